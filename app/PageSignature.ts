// Detached Ed25519 signatures of viewer page files. A release signs the exact bytes of its page; the
// signature lies next to the page under the page's address with ".sig" added to its path, as base64 text.
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';

/** The address of the signature that belongs to the page at `pageAddress`. Throws on a malformed address. */
export function signatureAddress(pageAddress: string): string {
  const url = new URL(pageAddress);
  url.pathname += '.sig';
  return url.href;
}

/** Signs `page` with an Ed25519 private key (PEM); gives the signature file's text. Throws on another key type. */
export function signPage(page: Uint8Array, privateKeyPem: string): string {
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`Page keys are Ed25519, not ${key.asymmetricKeyType}`);
  return `${sign(null, page, key).toString('base64')}\n`;
}

/**
 * True only when `signatureText` (base64 of 64 bytes, surrounding white space allowed) is a valid
 * Ed25519 signature of exactly `page` under `publicKeyPem`. Any malformed input gives false.
 */
export function verifyPageSignature(page: Uint8Array, signatureText: string, publicKeyPem: string): boolean {
  if (!publicKeyPem) return false;
  const text = signatureText.trim();
  if (!/^[A-Za-z0-9+/]{86}==$/.test(text)) return false;
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, page, key, Buffer.from(text, 'base64'));
  } catch {
    return false;
  }
}
