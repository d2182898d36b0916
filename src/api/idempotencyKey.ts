// The key that makes a write safe to send again (Idempotency-Key): a random UUID v4. The browser,
// Node and a Hermes with Web Crypto give random bytes through crypto.getRandomValues; on a phone
// without it, Expo's native runtime offers its own UUID v4 generator.

type ExpoGlobal = { expo?: { uuidv4?: () => string } };

/** A fresh key, or null where the platform offers no random source (the write then goes without one). */
export function newIdempotencyKey(): string | null {
  const webCrypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
  const native = (globalThis as ExpoGlobal).expo?.uuidv4;
  return typeof native === 'function' ? native() : null;
}
