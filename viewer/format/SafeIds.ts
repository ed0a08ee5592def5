/**
 * Ids as keys of the id-keyed form and of the archive's resource table: the characters such keys may
 * not hold, replaced by texts that stand for them.
 */

/** Characters that may not appear in an id, and what stands for each; replaced in this order. */
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['.', '--dot--'],
  ['#', '--hash--'],
  ['$', '--dollar--'],
  ['/', '--slash--'],
  ['[', '--lbracket--'],
  [']', '--rbracket--'],
];

const UNSAFE_ID_CHARACTER = /[.#$/[\]]/;

/**
 * `text` with every ".", "#", "$", "/", "[" and "]" replaced by "--dot--", "--hash--",
 * "--dollar--", "--slash--", "--lbracket--" and "--rbracket--". The replacements hold none of
 * the six characters, so sanitising twice changes nothing.
 */
export function sanitizeId(text: string): string {
  // Ids are read many times per topic and nearly all hold none of the characters.
  if (!UNSAFE_ID_CHARACTER.test(text)) return text;
  let out = text;
  for (const [character, replacement] of REPLACEMENTS) out = out.split(character).join(replacement);
  return out;
}

/**
 * The six replacement texts turned back into their characters, in the same order. Gives back the
 * text before `sanitizeId` whenever that text held none of the replacement texts.
 */
export function desanitizeId(text: string): string {
  let out = text;
  for (const [character, replacement] of REPLACEMENTS) out = out.split(replacement).join(character);
  return out;
}
