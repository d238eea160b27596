/*
 * Makes certificates for a fixed host and time and reads them back with Node's parser, so the
 * encoder is not checked against itself. The second group compares single DER encodings with their
 * exact bytes, covering the lengths, signs and years where the form changes.
 */
import assert from 'node:assert/strict';
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { describe, it } from 'node:test';
import { makeSiteCertificate } from '../../preview/server/certificate';
import {
  objectIdentifier,
  octetString,
  unsignedInteger,
  utcTime,
} from '../../preview/server/der';

// The run's site certificate, read back by Node's own X.509 parser.

describe('site certificate', () => {
  const host = 'play.gamelobby.test';
  // A fixed time makes the expected dates exact. Half past midnight also lets the hour's head
  // start cross into the previous day.
  const now = new Date('2026-12-20T00:30:00Z');

  it('names the host and only it, as a TLS server, for a week from an hour before it was made', () => {
    const made = makeSiteCertificate(host, now);
    const certificate = new X509Certificate(made.cert);
    assert.equal(certificate.subject, `CN=${host}`);
    assert.equal(certificate.issuer, `CN=${host}`);
    assert.equal(certificate.subjectAltName, `DNS:${host}`);
    assert.equal(certificate.checkHost(host), host);
    assert.equal(certificate.checkHost('other.gamelobby.test'), undefined);
    assert.equal(certificate.ca, false);
    // This identifier is the extended key usage for TLS server authentication, and it has to be
    // the only one.
    assert.deepEqual(certificate.keyUsage, ['1.3.6.1.5.5.7.3.1']);
    assert.equal(
      new Date(certificate.validFrom).toISOString(),
      '2026-12-19T23:30:00.000Z',
    );
    // The seven days count from the given time and not from the earlier start, so the whole span
    // is a week and an hour.
    assert.equal(
      new Date(certificate.validTo).toISOString(),
      '2026-12-27T00:30:00.000Z',
    );
  });

  it('is signed by its own key, which the given private key and hash belong to, and is new each time', () => {
    const made = makeSiteCertificate(host, now);
    const certificate = new X509Certificate(made.cert);
    assert.ok(certificate.verify(certificate.publicKey));
    assert.ok(certificate.checkPrivateKey(createPrivateKey(made.key)));
    // The hash covers the public key with its algorithm identifier, in DER, not the certificate. A
    // hash of the whole certificate would differ here.
    const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
    assert.equal(
      made.spkiHash,
      createHash('sha256').update(spki).digest('base64'),
    );
    const again = makeSiteCertificate(host, now);
    // The host and time are the same as before, so the difference can only come from a new key.
    assert.notEqual(again.spkiHash, made.spkiHash);
    assert.notEqual(
      new X509Certificate(again.cert).serialNumber,
      certificate.serialNumber,
    );
  });
});

describe('DER encodings', () => {
  // Each result is tag, length, content: 020112 is an integer of one byte, 12. In the object
  // identifier, 1.2 becomes 2a (1 × 40 + 2), and 840 becomes 8648, since 840 = 6 × 128 + 72 and
  // the top bit marks a byte that continues. For 300 bytes, 82 announces two length bytes, 012c.
  const cases: readonly [string, Buffer, string][] = [
    [
      'an integer drops leading zeros',
      unsignedInteger(Buffer.from([0, 0, 0x12])),
      '020112',
    ],
    [
      'an integer with its top bit set gets a zero before it, to stay positive',
      unsignedInteger(Buffer.from([0x80])),
      '02020080',
    ],
    ['zero', unsignedInteger(Buffer.from([0, 0])), '020100'],
    [
      'an object identifier with arcs above 127',
      objectIdentifier('1.2.840.10045.4.3.2'),
      '06082a8648ce3d040302',
    ],
    [
      'a length of 128 takes the long form',
      octetString(Buffer.alloc(128)).subarray(0, 3),
      '048180',
    ],
    [
      'a length of 300 takes two bytes',
      octetString(Buffer.alloc(300)).subarray(0, 4),
      '0482012c',
    ],
    [
      'a UTC time',
      utcTime(new Date('2049-12-31T23:59:58Z')),
      '170d3439313233313233353935385a',
    ],
  ];
  for (const [what, encoded, hex] of cases)
    it(what, () => assert.equal(encoded.toString('hex'), hex));

  // UTCTime has two digits for the year, and 50 is read as 1950, so the encoder must throw instead
  // of writing a date a century off.
  it('refuses a year that UTCTime cannot hold', () => {
    assert.throws(
      () => utcTime(new Date('2050-01-01T00:00:00Z')),
      /UTCTime holds years 1950 to 2049, not 2050/,
    );
  });
});
