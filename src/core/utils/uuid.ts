/**
 * A new random UUID of version 4, as 36 characters of lower-case text. Browsers offer
 * `randomUUID` in secure contexts only; the app always runs in one (the WebView's https origin,
 * or the stand-in server on loopback).
 */
export function generateUuidV4(): string {
  return globalThis.crypto.randomUUID();
}
