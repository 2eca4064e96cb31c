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

/**
 * The file `name` inside the directory at the address `directory`, with the name as
 * one escaped segment: a "%", "#", "?" or "/" in it stays part of the name when the
 * platform decodes the address, so the file cannot leave the directory or lose its
 * extension. Only letters, digits and "._-" stay as they are, so Android still reads
 * the file's type from its extension.
 */
export function fileIn(directory: string, name: string): string {
  const segment = encodeURIComponent(name).replace(
    /[!'()*~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${directory}/${segment}`;
}

/** The file a video is downloaded into before it goes to the gallery: the user name + ".mp4". */
export function videoFilePath(directory: string, username: string): string {
  return fileIn(directory, mediaFileName(username, 'mp4'));
}

/** The one file each kind of shared media is written to; the next share overwrites it. */
export function sharedFilePath(directory: string, extension: 'jpg' | 'mp4'): string {
  return fileIn(directory, `corvina.${extension}`);
}

export type ImageExtension = 'jpg' | 'png' | 'webp' | 'heic';

/** What a file's first bytes say it is; a photo with the extension it is saved under. */
export type MediaKind = { kind: 'image'; extension: ImageExtension } | { kind: 'video' };

/** How many first bytes `mediaKindOf` needs. */
export const MEDIA_HEAD_LENGTH = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, i) => bytes[i] === byte);

// Major brands of an ISO media file ("ftyp" box) that hold a still image or sound, not a video.
const HEIF_IMAGE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1']);
const NOT_VIDEO_BRANDS = new Set(['avif', 'avis', 'msf1', 'hevc', 'hevx', 'M4A ', 'M4B ', 'M4P ']);

/**
 * The kind of media the first bytes announce (JPEG, PNG, WebP and HEIC photos; MP4 and
 * QuickTime videos), or undefined for anything else: a web page, JSON, an error text.
 */
export function mediaKindOf(head: Uint8Array): MediaKind | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'image', extension: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: 'image', extension: 'png' };
  }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { kind: 'image', extension: 'webp' };
  }
  if (head.length >= MEDIA_HEAD_LENGTH && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (HEIF_IMAGE_BRANDS.has(brand)) return { kind: 'image', extension: 'heic' };
    if (!NOT_VIDEO_BRANDS.has(brand)) return { kind: 'video' };
  }
  return undefined;
}

// A server that does not know the type may send a generic binary one, or none.
const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

/**
 * Whether an answer is media of the kind wanted: its content type names that kind (or
 * none in particular) and its first bytes are a photo or a video of that kind. A sign-in
 * page or an error page that answered 200 is not.
 */
export function isMediaAnswer(
  contentType: string | null,
  head: Uint8Array,
  wanted: MediaKind['kind'],
): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!GENERIC_TYPES.has(type) && !type.startsWith(`${wanted}/`)) return false;
  return mediaKindOf(head)?.kind === wanted;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
};

/** The media type a file name's extension names; a generic binary type for any other. */
export function mediaTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, extension)
    ? MEDIA_TYPES[extension]
    : 'application/octet-stream';
}

/** The name a photo or video of `username` is saved or shared under: the user name + extension. */
export function mediaFileName(username: string, extension: ImageExtension | 'mp4'): string {
  return `${safeFileName(username)}.${extension}`;
}
