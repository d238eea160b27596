import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';

export interface SiteKey {
  readonly privateKey: string;
  readonly publicKey: string;
  /** Base64 SHA-256 of the public key, as `--ignore-certificate-errors-spki-list` wants it. */
  readonly spkiHash: string;
}

export interface SiteCertificate extends SiteKey {
  readonly key: string;
  readonly cert: string;
}

/**
 * The run's key pair, made at once: the engine browser can be started trusting it while its
 * certificate is still being made (the certificate library alone takes ~120 ms to load).
 */
export function makeSiteKey(): SiteKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}

/** A certificate for `host` made for this run only; it lives in memory and dies with the process. */
export async function makeSiteCertificate(host: string, siteKey: SiteKey = makeSiteKey()): Promise<SiteCertificate> {
  const { generate } = await import('selfsigned');
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    keyPair: { privateKey: siteKey.privateKey, publicKey: siteKey.publicKey },
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + 7 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: host }] },
    ],
  });
  const spki = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
  const spkiHash = createHash('sha256').update(spki).digest('base64');
  if (spkiHash !== siteKey.spkiHash) throw new Error('the site certificate does not carry the run key');
  return { ...siteKey, key: pems.private, cert: pems.cert };
}
