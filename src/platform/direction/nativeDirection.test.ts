import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

// The phone's module under the Jest presets.
import { applyLayoutDirection } from '.';
import { settle } from '../../testing/deferred';

/** Whether the start may go on: the promise has resolved after the calls made so far. */
async function goesOn(starting: Promise<void>): Promise<boolean> {
  let resolved = false;
  void starting.then(() => (resolved = true));
  await settle();
  return resolved;
}

// The reload marker, as a file in the app's documents that survives the reload.
const mockMarker: { text: string | undefined } = { text: undefined };
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    get exists() {
      return mockMarker.text !== undefined;
    }
    textSync() {
      return mockMarker.text;
    }
    writeSync(text: string) {
      mockMarker.text = text;
    }
    delete() {
      mockMarker.text = undefined;
    }
  },
}));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => {}) }));

describe('the native layout direction at start', () => {
  // An accepted reload waits on a timer: no test leaves one running.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  beforeEach(() => {
    jest.mocked(reloadAppAsync).mockClear();
    jest.spyOn(I18nManager, 'forceRTL').mockClear();
    jest.spyOn(I18nManager, 'allowRTL').mockClear();
  });

  // native direction (set at the previous start), chosen one, marker before, outcome, marker after
  it.each<[boolean, boolean, string | undefined, 'ready' | 'reloading', string | undefined]>([
    [false, false, undefined, 'ready', undefined],
    [true, true, 'rtl', 'ready', undefined],
    [false, true, undefined, 'reloading', 'rtl'],
    [true, false, undefined, 'reloading', 'ltr'],
    // The reload did not take: no second one.
    [false, true, 'rtl', 'ready', 'rtl'],
  ])(
    'native right to left %s, chosen %s, marker %j: %s',
    async (nativeRtl, wantedRtl, before, outcome, after) => {
      jest.replaceProperty(I18nManager, 'isRTL', nativeRtl);
      mockMarker.text = before;
      // While the app reloads, nothing goes on.
      expect(await goesOn(applyLayoutDirection(wantedRtl, wantedRtl ? 'ar' : 'en'))).toBe(
        outcome === 'ready',
      );
      // The chosen direction is what the native side takes at the next start.
      expect(I18nManager.allowRTL).toHaveBeenCalledWith(wantedRtl);
      expect(I18nManager.forceRTL).toHaveBeenCalledWith(wantedRtl);
      expect(jest.mocked(reloadAppAsync).mock.calls.length).toBe(outcome === 'reloading' ? 1 : 0);
      expect(mockMarker.text).toBe(after);
    },
  );

  describe('a reload that does not take', () => {
    beforeEach(() => {
      jest.replaceProperty(I18nManager, 'isRTL', false);
      mockMarker.text = undefined;
    });

    it('goes on at once with the root view carrying the direction when refused', async () => {
      jest.mocked(reloadAppAsync).mockRejectedValueOnce(new Error('reload not allowed'));
      expect(await goesOn(applyLayoutDirection(true, 'ar'))).toBe(true);
    });

    it('goes on a while after an accepted reload that never came', async () => {
      let resolved = false;
      void applyLayoutDirection(true, 'ar').then(() => (resolved = true));
      await jest.advanceTimersByTimeAsync(1000);
      expect(resolved).toBe(false);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(resolved).toBe(true);
    });
  });
});
