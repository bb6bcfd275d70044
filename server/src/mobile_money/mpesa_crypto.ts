// The provider's key encryption: RSA with PKCS#1 v1.5 padding under its public key, base64'd.
import { constants, publicEncrypt } from 'node:crypto';

/** The key as published (base64 of the DER form), or already in PEM. */
function publicKeyPem(published: string): string {
  if (published.includes('BEGIN')) return published;
  const body = published.replace(/\s+/g, '').replace(/.{1,64}/g, '$&\n');
  return `-----BEGIN PUBLIC KEY-----\n${body}-----END PUBLIC KEY-----\n`;
}

export function encryptForProvider(published: string, secret: string): string {
  return publicEncrypt(
    { key: publicKeyPem(published), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(secret, 'utf8'),
  ).toString('base64');
}
