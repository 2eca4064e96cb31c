/*
 * Checks which text the phone clipboard service gives for what the pasteboard holds. Each row
 * primes the mocked expo-clipboard calls, then builds the service for that row's platform and
 * compares the result of its readText, so iOS and Android run in one suite.
 */
import * as Clipboard from 'expo-clipboard';

import { nativeClipboard } from './index.native';
import type { PlatformKind } from '../platformKind';

jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  hasUrlAsync: jest.fn(),
  getUrlAsync: jest.fn(),
  setStringAsync: jest.fn(),
}));

const POST = 'https://www.instagram.com/p/ABC/';

/** The pasteboard as expo-clipboard reports it: a string, a URL, both or neither. */
function pasteboardHolds({ string, url }: { string?: string; url?: string }) {
  jest.mocked(Clipboard.hasStringAsync).mockResolvedValue(string !== undefined);
  // With no string held this gives '', so a reader that returned it unchecked would fail the
  // 'nothing' rows, which expect undefined.
  jest.mocked(Clipboard.getStringAsync).mockResolvedValue(string ?? '');
  jest.mocked(Clipboard.hasUrlAsync).mockResolvedValue(url !== undefined);
  jest.mocked(Clipboard.getUrlAsync).mockResolvedValue(url ?? null);
}

describe('the phone clipboard', () => {
  it.each<[string, PlatformKind, { string?: string; url?: string }, string | undefined]>([
    ['a string', 'ios', { string: `${POST}?x` }, `${POST}?x`],
    ['a string before a URL', 'ios', { string: 'text', url: POST }, 'text'],
    ['only a URL, as Safari copies an address', 'ios', { url: POST }, POST],
    ['nothing', 'ios', {}, undefined],
    ['a string', 'android', { string: POST }, POST],
    // Android has no URL kind apart from text; expo-clipboard offers no URL read there.
    ['nothing', 'android', { url: POST }, undefined],
  ])('%s on %s is read as %j', async (_holding, platform, held, read) => {
    // Must come before the read; it sets all four answers, so none stays from the previous row.
    pasteboardHolds(held);
    await expect(nativeClipboard(platform).readText()).resolves.toBe(read);
  });
});
