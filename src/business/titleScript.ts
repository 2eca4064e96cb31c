/**
 * Whether a title is written in Latin letters alone, which the title font draws. The
 * catalogue's Cyrillic, Arabic, Devanagari and Japanese titles are set in the system's
 * font instead, as the title font has none of their letters and a fallback may be a serif.
 */
export function drawsInTitleFont(title: string): boolean {
  return /^[\P{L}\p{Script=Latin}]*$/u.test(title);
}
