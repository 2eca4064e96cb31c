const CAPTION_CODE_POINTS = 160;

export class Utils {
  /** The text's first 160 code points: a surrogate pair is never split. */
  runeSubstring(text: string): string {
    let end = 0;
    let codePoints = 0;
    while (end < text.length && codePoints < CAPTION_CODE_POINTS) {
      const unit = text.charCodeAt(end);
      const pairs = unit >= 0xd800 && unit <= 0xdbff && end + 1 < text.length;
      const next = text.charCodeAt(end + 1);
      end += pairs && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
      codePoints++;
    }
    return text.slice(0, end);
  }
}

/** The caption a card shows: whole up to 160 UTF-16 units, else its first 160 code points. */
export function cardCaption(caption: string): string {
  return caption.length > CAPTION_CODE_POINTS ? new Utils().runeSubstring(caption) : caption;
}
