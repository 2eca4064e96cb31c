/** File names of the saved and shared media. */

// Well below the 255 bytes most file systems allow in one name, with room for ".mp4".
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'video';

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/**
 * A user name as a plain file name: path separators and control characters become "_",
 * a name that is empty or made of dots alone becomes "video", and a long name is cut.
 */
export function safeFileName(name: string): string {
  const plain = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  let cut = '';
  let bytes = 0;
  for (const character of plain) {
    bytes += utf8Length(character.codePointAt(0) ?? 0);
    if (bytes > MAX_NAME_BYTES) break;
    cut += character;
  }
  return /^\.*$/.test(cut) ? FALLBACK_NAME : cut;
}

/** The temporary file a video is downloaded into before it goes to the gallery. */
export function videoFilePath(directory: string, username: string): string {
  return `${directory}/${safeFileName(username)}.mp4`;
}

/** The one file each kind of shared media is written to; the next share overwrites it. */
export function sharedFilePath(directory: string, extension: 'jpg' | 'mp4'): string {
  return `${directory}/corvina.${extension}`;
}
