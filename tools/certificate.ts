// One self-signed TLS server certificate made at start, and the SPKI fingerprint a browser is
// told to trust it by (Chromium's --ignore-certificate-errors-spki-list).
import { createHash, createPublicKey } from 'node:crypto';

import { generate } from 'selfsigned';

export interface ServerCertificate {
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key. */
  readonly spkiFingerprint: string;
}

/** A certificate for `hosts`, named `commonName`. */
export async function serverCertificate(
  commonName: string,
  hosts: readonly string[],
): Promise<ServerCertificate> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
    ],
  });
  const spki = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
  return {
    key: pems.private,
    cert: pems.cert,
    spkiFingerprint: createHash('sha256').update(spki).digest('base64'),
  };
}
