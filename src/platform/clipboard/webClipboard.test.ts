import { clipboard, READ_TIME_LIMIT_MS } from './index.web';
import { ClipboardRefused } from './types';
import { deferred } from '../../testing/deferred';

// The native presets have no navigator: the test gives the page's clipboard.
function browserClipboardReading(read: () => Promise<string>) {
  // Configurable, because each test defines the property again and a second definition would
  // otherwise throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { readText: jest.fn(read), writeText: jest.fn(async () => {}) } },
  });
}

describe('the web clipboard', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an empty clipboard holds no text', '', undefined],
    [
      'a text is read as it is',
      ' https://www.instagram.com/p/A/?x ',
      ' https://www.instagram.com/p/A/?x ',
    ],
  ])('%s', async (_case, held, read) => {
    browserClipboardReading(async () => held);
    await expect(clipboard.readText()).resolves.toBe(read);
  });

  it('counts a read that gets no answer as no text once the time limit has passed', async () => {
    jest.useFakeTimers();
    browserClipboardReading(() => deferred<string>().promise);
    // readText runs up to its race before returning, so its timer is already set when the clock
    // moves on by 3000 ms.
    const read = clipboard.readText();
    jest.advanceTimersByTime(READ_TIME_LIMIT_MS);
    await expect(read).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      `clipboard read: no answer within ${READ_TIME_LIMIT_MS} ms`,
    );
  });

  it.each([
    ['a refused permission as a refusal', 'NotAllowedError', ClipboardRefused],
    ['any other failure as it is', 'SecurityError', Error],
  ])('passes %s on to its caller', async (_case, name, kind) => {
    // Only the name differs between the rows, as the refusal check looks at nothing else.
    const failure = Object.assign(new Error('read failed'), { name });
    browserClipboardReading(() => Promise.reject(failure));
    const read = clipboard.readText();
    await expect(read).rejects.toBeInstanceOf(kind);
    // ClipboardRefused is an Error too, so the class check alone would let a wrapped SecurityError
    // through.
    await expect(read).rejects.toHaveProperty('name', kind === Error ? name : 'ClipboardRefused');
  });
});
