import {
  createHash,
  generateKeyPairSync,
  randomBytes,
  sign,
} from 'node:crypto';
import {
  bitString,
  boolean,
  objectIdentifier,
  octetString,
  sequence,
  set,
  tagged,
  unsignedInteger,
  utcTime,
  utf8String,
} from './der';

export interface SiteCertificate {
  /** PEM, PKCS #8. */
  readonly key: string;
  /** PEM, X.509. */
  readonly cert: string;
  /** Base64 SHA-256 of the public key, as `--ignore-certificate-errors-spki-list` wants it. */
  readonly spkiHash: string;
}

const oids = {
  ecdsaWithSha256: '1.2.840.10045.4.3.2',
  commonName: '2.5.4.3',
  basicConstraints: '2.5.29.19',
  keyUsage: '2.5.29.15',
  extKeyUsage: '2.5.29.37',
  subjectAltName: '2.5.29.17',
  serverAuth: '1.3.6.1.5.5.7.3.1',
};

const hourMs = 60 * 60 * 1000;
const validForMs = 7 * 24 * hourMs;

function extension(oid: string, value: Buffer, critical = false): Buffer {
  return sequence(
    objectIdentifier(oid),
    ...(critical ? [boolean(true)] : []),
    octetString(value),
  );
}

function pem(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/**
 * A self-signed certificate for `host`, made for this run only: a fresh P-256 key, valid from an
 * hour ago for a week, for a TLS server at that name and nothing else. It lives in memory and dies
 * with the process. Built here in a millisecond from the few fields it needs: a certificate library
 * took ~120 ms to load and kept ~10 MiB in the preview's process for its one use.
 */
export function makeSiteCertificate(
  host: string,
  now: Date = new Date(),
): SiteCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', {
    namedCurve: 'prime256v1',
  });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const name = sequence(
    set(sequence(objectIdentifier(oids.commonName), utf8String(host))),
  );
  const signatureAlgorithm = sequence(objectIdentifier(oids.ecdsaWithSha256));
  const toBeSigned = sequence(
    tagged(0, unsignedInteger(Buffer.from([2])), true),
    unsignedInteger(randomBytes(16)),
    signatureAlgorithm,
    name,
    sequence(
      utcTime(new Date(now.getTime() - hourMs)),
      utcTime(new Date(now.getTime() + validForMs)),
    ),
    name,
    spki,
    tagged(
      3,
      sequence(
        extension(oids.basicConstraints, sequence()),
        extension(oids.keyUsage, bitString(Buffer.from([0x80]), 7), true),
        extension(
          oids.extKeyUsage,
          sequence(objectIdentifier(oids.serverAuth)),
        ),
        extension(
          oids.subjectAltName,
          sequence(tagged(2, Buffer.from(host, 'ascii'), false)),
        ),
      ),
      true,
    ),
  );
  const certificate = sequence(
    toBeSigned,
    signatureAlgorithm,
    bitString(sign('sha256', toBeSigned, privateKey)),
  );
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: pem('CERTIFICATE', certificate),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
