/**
 * Id-keyed form of a map graph. For now: the id sanitising rule that topic ids, the map id,
 * internal topic links and archive resource keys all pass through.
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

/**
 * `text` with every ".", "#", "$", "/", "[" and "]" replaced by "--dot--", "--hash--",
 * "--dollar--", "--slash--", "--lbracket--" and "--rbracket--". The replacements hold none of
 * the six characters, so sanitising twice changes nothing.
 */
export function sanitizeId(text: string): string {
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

/** The id-keyed form's service object. */
export const DSON = { sanitizeId, desanitizeId };
