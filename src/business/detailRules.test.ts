/*
 * Checks, through tables of inputs and expected results, the small pure rules behind a media
 * screen: building addresses, naming files, labelling an item and controlling a video. Each row
 * calls the rule directly, with no device, player or store. Two groups go through Translations,
 * because item positions and clock times are written in the digits of the chosen language. The
 * tests share only constants and small builders, so they can run in any order.
 */
import {
  fileIn,
  mediaFileName,
  mediaTypeOf,
  safeFileName,
  sharedFilePath,
  videoFilePath,
} from './mediaFiles';
import { InstaMedia, InstaParse } from './InstaParse';
import { itemPosition, mediaLabel } from './mediaLabel';
import { isOnSite, siteAddress } from './siteAddress';
import { Translations } from './Translations';
import { clockTime, isPlayingBeforeEnd, seekTargetOfKey, toggledVolume } from './videoRules';

/**
 * No trailing slash: the expected addresses below add their own "/" before the encoded name.
 */
const ROOT = 'https://www.instagram.com';

describe('addresses on the configured site', () => {
  it.each([
    ['corvina.demo', `${ROOT}/corvina.demo`],
    ['@evil.com', `${ROOT}/%40evil.com`],
    ['../x', `${ROOT}/..%2Fx`],
    ['a b?c#d', `${ROOT}/a%20b%3Fc%23d`],
  ])('encodes the name %j as one path segment', (name, expected) => {
    // The name must stay one path segment: "/" becomes %2F and "?" becomes %3F, so "../x" cannot
    // climb a level and "a b?c#d" cannot start a query or fragment.
    expect(siteAddress(ROOT, name)).toBe(expected);
    expect(isOnSite(siteAddress(ROOT, name), ROOT)).toBe(true);
  });

  // Scheme, host and port must all agree with the root. Capitals in the scheme and host make no
  // difference, but a longer host that merely begins with the name, or the name as user info
  // before "@", belongs to another host.
  it.each([
    [`${ROOT}/p/ABC/`, true],
    ['HTTPS://WWW.INSTAGRAM.COM/p/ABC', true],
    ['http://www.instagram.com/p/ABC', false],
    ['https://www.instagram.com.evil.com/p/ABC', false],
    ['https://www.instagram.com@evil.com/p/ABC', false],
    ['https://evil.com/www.instagram.com/p/ABC', false],
    ['https://www.instagram.com:444/p/ABC', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j is on the site: %s', (address, expected) => {
    expect(isOnSite(address, ROOT)).toBe(expected);
  });
});

describe('media file names', () => {
  // File systems limit a name in bytes, not in UTF-16 units: "é" has length 1 but takes 2 bytes,
  // and "😀" has length 2 but takes 4.
  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['marta.ventura', 'marta.ventura'],
    ['../../x', '.._.._x'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['..', 'video'],
    ['.', 'video'],
    ['', 'video'],
    ['line\nbreak\u0000', 'line_break_'],
  ])('keeps the user name %j a plain name inside the directory', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
    // The expected name appears unescaped in the path because these results hold only letters,
    // digits and "._", which fileIn leaves as they are.
    expect(videoFilePath('file:///cache', name)).toBe(`file:///cache/${expected}.mp4`);
  });

  // One unit for each of three UTF-8 widths. The 200-byte budget keeps 200 of "a", 100 of "é" or
  // 50 of "😀", so each name is 204 bytes once ".mp4" is added.
  it.each([
    ['a', 300],
    ['é', 300],
    ['😀', 300],
  ])('cuts a long name of %j (×%d) to fit a file name, whole characters only', (unit, count) => {
    const name = safeFileName(unit.repeat(count));
    expect(utf8Bytes(`${name}.mp4`)).toBeLessThanOrEqual(255);
    expect(name.length).toBeGreaterThan(0);
    expect(unit.repeat(count).startsWith(name)).toBe(true);
    expect(name.endsWith('\ud83d')).toBe(false);
  });

  // Android reads a file's type from its extension only when the last segment of its
  // address is made of letters, digits and "._-()%".
  it.each(['..%2Ffiles%2Fx.mp4', 'a#b.mp4', 'a?b.mp4', "it's ü (1).mp4", 'a~b*!.jpg'])(
    'escapes the name %j as one plain segment that decodes to the name',
    (name) => {
      const path = fileIn('file:///cache/save-1', name);
      const segment = path.slice('file:///cache/save-1/'.length);
      expect(segment).toMatch(/^[A-Za-z0-9_.\-%]+$/);
      // One decoding must give back the exact name. A "%2F" already in the name is therefore
      // escaped again to "%252F"; otherwise decoding would turn it into a path separator.
      expect(decodeURIComponent(segment)).toBe(name);
    },
  );

  // Only the text after the last dot counts, in lower case. Without a dot the whole name is taken,
  // so "mp4" is a video. "toString" guards the own-property check: a plain lookup would find the
  // method every object inherits.
  it.each([
    ['marta.jpg', 'image/jpeg'],
    ['a.b.PNG', 'image/png'],
    ['x.webp', 'image/webp'],
    ['x.heic', 'image/heic'],
    ['video.mp4', 'video/mp4'],
    ['mp4', 'video/mp4'],
    ['x.exe', 'application/octet-stream'],
    ['x.toString', 'application/octet-stream'],
  ])('gives the file %j the media type %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });

  it('names a saved or shared item after its owner, kept a plain name', () => {
    expect(mediaFileName('marta.ventura', 'png')).toBe('marta.ventura.png');
    expect(mediaFileName('../x', 'mp4')).toBe('.._x.mp4');
    // The fallback is chosen before the extension is added, so ".." becomes "video" and then
    // "video.jpg".
    expect(mediaFileName('..', 'jpg')).toBe('video.jpg');
  });

  it('shares each kind from one fixed file', () => {
    expect(sharedFilePath('file:///docs', 'jpg')).toBe('file:///docs/corvina.jpg');
    expect(sharedFilePath('file:///docs', 'mp4')).toBe('file:///docs/corvina.mp4');
  });
});

describe('the place of an item in its post', () => {
  // Builds a post with `count` untouched items. The expected labels say "Photo", so these rows
  // cover the photo wording only. The index of a row must be below its count, since mediaLabel
  // reads the item at that index.
  const postOf = (count: number) => {
    const post = new InstaParse();
    post.owner.username = 'ana';
    for (let i = 0; i < count; i++) post.mediaList.push(new InstaMedia());
    return post;
  };

  it.each<[string, number, number, string | undefined, string]>([
    ['en', 1, 0, undefined, 'Photo by @ana'],
    ['en', 3, 1, '2 of 3', 'Photo by @ana, 2 of 3'],
    ['tr', 3, 2, '3/3', '@ana kullanıcısının fotoğrafı, 3/3'],
    ['ar-EG', 3, 1, '2 من 3', ''], // Arabic writes 0-9, as its catalogue does
    ['fa-IR', 12, 9, '۱۰ از ۱۲', ''],
  ])('in %s, a post of %d at index %d reads %j', (tag, count, index, position, label) => {
    const [languageCode, countryCode] = tag.split('-');
    const translations = new Translations({ languageCode, countryCode });
    // The index counts from 0 and the spoken position from 1: index 9 of 12 reads as 10 of 12. A
    // post of one item has no position, and its label is then the owner text alone.
    expect(itemPosition(translations, postOf(count), index)).toBe(position);
    // Rows with an empty label check the position only.
    if (label !== '') expect(mediaLabel(translations, postOf(count), index)).toBe(label);
  });
});

describe('video rules', () => {
  it.each([
    [true, 1.2, 3, true],
    [false, 1.2, 3, false],
    [true, 3, 3, false],
    // 2.9996 s and 2.9999 s are the same whole millisecond: the video counts as at its end.
    [true, 2.9996, 2.9999, false],
    [true, 2.998, 2.9999, true],
    [true, 0, 0, false],
  ])(
    'playing %s at %s s of %s s counts as playing: %s',
    (playing, position, duration, expected) => {
      expect(isPlayingBeforeEnd(playing, position, duration)).toBe(expected);
    },
  );

  // The earlier level is not remembered: 0.4 goes to 0, and the next press gives 1.
  it.each([
    [1, 0],
    [0.4, 0],
    [0, 1],
  ])('the speaker turns volume %s into %s', (volume, expected) => {
    expect(toggledVolume(volume)).toBe(expected);
  });

  // The step is a twentieth of the duration but at least one second, and the target is held
  // between 0 and the duration. For 600 s the step is 30, so ArrowDown at 50 gives 20; at 98 of
  // 100 s, ArrowUp would reach 103 and stops at 100. A key that does not seek gives undefined,
  // including "toString", a name that every object inherits.
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 1, 12, 2], // a step of one second, the least
    ['ArrowRight', 1, 3, 2], // a short clip does not jump to its end
    ['ArrowRight', 10, 100, 15], // a twentieth of a longer video
    ['ArrowUp', 98, 100, 100], // not past the end
    ['ArrowLeft', 3, 100, 0], // not before the start
    ['ArrowDown', 50, 600, 20],
    ['Home', 8, 12, 0],
    ['End', 8, 12, 12],
    ['Enter', 8, 12, undefined],
    ['toString', 8, 12, undefined],
  ])('the key %s at %s s of %s s seeks to %s', (key, position, duration, expected) => {
    expect(seekTargetOfKey(key, position, duration)).toBe(expected);
  });

  // Part seconds are dropped, not rounded: 5.9 reads 0:05. A negative time reads as zero.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [75.4, '1:15'],
    [600, '10:00'],
    [-1, '0:00'],
  ])('%s s reads %s on the clock', (seconds, expected) => {
    expect(clockTime(seconds)).toBe(expected);
  });

  it.each([
    ['ar', 'EG', 75.4, '1:15'],
    ['fa', 'IR', 5.9, '۰:۰۵'],
    ['en', 'GB', 605, '10:05'],
  ])(
    'in %s-%s %s s reads %s, in the digits of the language',
    (languageCode, countryCode, seconds, expected) => {
      const translations = new Translations({ languageCode, countryCode });
      // The clock leaves the digits to the callback, handing it each value and a minimum digit
      // count, which is how Persian seconds keep their leading zero.
      expect(clockTime(seconds, (value, min) => translations.number(value, min))).toBe(expected);
    },
  );
});
