// Codes handed to people: order numbers, device link codes and short-link codes. They come
// from the system's random source, so one cannot be guessed from another.

import { randomInt } from "node:crypto";

const LINK_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const SHORT_ALPHABET = "abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function fromAlphabet(alphabet: string, length: number): string {
  let code = "";
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** A code not yet taken, by the given test. */
export function freshCode(make: () => string, taken: (code: string) => boolean): string {
  for (let attempt = 0; attempt < 50; attempt++) {
    const code = make();
    if (!taken(code)) return code;
  }
  throw new Error("No free code found");
}

export const orderCode = () => String(randomInt(100000, 1000000));
export const linkCode = () => fromAlphabet(LINK_ALPHABET, 6);
export const shortCode = () => fromAlphabet(SHORT_ALPHABET, 8);
