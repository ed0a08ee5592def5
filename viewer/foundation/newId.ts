/** Random bytes for the next ids, refilled from the platform's generator when used up. */
const pool = new Uint8Array(16 * 256);
let next = pool.length;

const HEX_DIGITS = Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

/** Where each of the sixteen bytes goes in "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
const BYTE_AT = [0, 2, 4, 6, 9, 11, 14, 16, 19, 21, 24, 26, 28, 30, 32, 34];

/** The characters of the id being made, the hyphens in place. */
const characters: number[] = new Array<number>(36).fill('-'.charCodeAt(0));

/**
 * A random version-4 UUID from the platform's cryptographic generator, which every page context
 * has (not every one has its UUID function). Made in one flat string from bytes drawn in
 * batches: a branch line made without an id takes one, and a big map has tens of thousands.
 */
export function newId(): string {
  if (next === pool.length) {
    globalThis.crypto.getRandomValues(pool);
    next = 0;
  }
  for (let i = 0; i < 16; i++) {
    let byte = pool[next + i];
    if (i === 6) byte = (byte & 0x0f) | 0x40;
    else if (i === 8) byte = (byte & 0x3f) | 0x80;
    const at = BYTE_AT[i];
    characters[at] = HEX_DIGITS[byte >> 4];
    characters[at + 1] = HEX_DIGITS[byte & 0x0f];
  }
  next += 16;
  return String.fromCharCode(...characters);
}
