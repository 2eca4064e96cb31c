/*
 * Drives link intake through fake push and share services and checks what it asks of the screen.
 * The harness builds in-memory channels, hands them to startLinkIntake as services, and records
 * calls to the target in one ordered list. A test starts the intake, waits for the launch text to
 * be dealt with, then fires a channel and compares the list and the log. The last cases call
 * sharedUrlOf directly, covering which payload values are returned and which throw.
 */
import { sharedUrlOf, startLinkIntake, type LinkIntakeServices } from './linkIntakeActions';
import type { MessagingService, PushData } from '../../platform/messaging/types';
import type { SharedTextService } from '../../platform/shareIntent/types';
import { deferred, settle } from '../../testing/deferred';

/** Listeners a test can fire; an unsubscribed listener hears nothing more. */
function channel<Args extends unknown[]>() {
  // A Set keeps one entry per function, so adding the same listener twice to one channel would
  // make it fire once, and a single unsubscribe would end it.
  const listeners = new Set<(...args: Args) => void>();
  return {
    add(listener: (...args: Args) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Listeners run synchronously, so a test can check the recorded calls right after emit without
    // waiting.
    emit: (...args: Args) => listeners.forEach((listener) => listener(...args)),
    get size() {
      return listeners.size;
    },
  };
}

/**
 * The default launch text resolves to undefined, which still leaves one ['set', undefined] entry
 * in calls once the intake has started.
 */
function harness(launchText: Promise<string | undefined> = Promise.resolve(undefined)) {
  const foreground = channel<[PushData]>();
  const opened = channel<[PushData]>();
  const texts = channel<[string]>();
  const errors = channel<[string]>();
  // Has to return a promise, because startLinkIntake chains catch on the result; as a mock it can
  // also be made to reject for one test.
  const requestToken = jest.fn(async () => {});
  const messaging: MessagingService = {
    onForegroundMessage: (handler) => foreground.add(handler),
    onOpenedAppMessage: (handler) => opened.add(handler),
    requestToken,
    requestPermission: async () => false,
  };
  const sharedTexts: SharedTextService = {
    // One returned function drops both listeners, so the intake holds three unsubscribe functions
    // for four channels.
    subscribe(onText, onError) {
      const stopTexts = texts.add(onText);
      const stopErrors = errors.add(onError);
      return () => {
        stopTexts();
        stopErrors();
      };
    },
    initialText: () => launchText,
  };
  // One list of what the screen was asked to do, so the order shows.
  const calls: (['set', string | undefined] | ['run'])[] = [];
  const log = jest.fn<void, [string]>();
  const services: LinkIntakeServices = { messaging, sharedTexts, log };
  const target = {
    setSharedText: (text: string | undefined) => calls.push(['set', text]),
    startRun: () => calls.push(['run']),
  };
  return { foreground, opened, texts, errors, requestToken, calls, log, services, target };
}

type Harness = ReturnType<typeof harness>;
/**
 * Each row picks its channel from a harness passed in, since every test builds a new one and no
 * channel exists yet when the table is made.
 */
const pushChannels: [string, (h: Harness) => Harness['foreground']][] = [
  ['a foreground message', (h) => h.foreground],
  ['an opened-app message', (h) => h.opened],
];

describe('startLinkIntake', () => {
  describe.each(pushChannels)('%s', (_source, channelOf) => {
    it('with a "sharedurl" text sets it as the shared text, then starts one run', async () => {
      const h = harness();
      startLinkIntake(h.services, h.target);
      await settle();
      // Drops the ['set', undefined] entry left by the launch text, so the next check sees only
      // what the message caused. The array is emptied in place because the target keeps pushing to
      // this same one.
      h.calls.length = 0;
      channelOf(h).emit({ sharedurl: 'https://www.instagram.com/p/A/', other: 1 });
      expect(h.calls).toEqual([['set', 'https://www.instagram.com/p/A/'], ['run']]);
    });

    it('without "sharedurl" clears the shared text and starts a run on the clipboard', async () => {
      const h = harness();
      startLinkIntake(h.services, h.target);
      await settle();
      h.calls.length = 0;
      channelOf(h).emit({ title: 'hello' });
      expect(h.calls).toEqual([['set', undefined], ['run']]);
    });

    it('with a "sharedurl" that is not a text starts nothing and logs one line', async () => {
      const h = harness();
      startLinkIntake(h.services, h.target);
      await settle();
      h.calls.length = 0;
      // sharedUrlOf throws while the argument of setSharedText is being worked out, so neither the
      // set nor the run happens and the catch logs the line.
      channelOf(h).emit({ sharedurl: 42 });
      expect(h.calls).toEqual([]);
      expect(h.log).toHaveBeenCalledTimes(1);
      expect(h.log.mock.calls[0][0]).toContain('42');
    });
  });

  it('sets each text shared while running and starts a run for it', async () => {
    const h = harness();
    startLinkIntake(h.services, h.target);
    await settle();
    h.calls.length = 0;
    h.texts.emit('Look https://www.instagram.com/p/A/?x');
    h.texts.emit('Look https://www.instagram.com/p/B/?x');
    expect(h.calls).toEqual([
      ['set', 'Look https://www.instagram.com/p/A/?x'],
      ['run'],
      ['set', 'Look https://www.instagram.com/p/B/?x'],
      ['run'],
    ]);
  });

  it('sets the launch text and starts a run for it', async () => {
    const h = harness(Promise.resolve('https://www.instagram.com/p/A/?x'));
    startLinkIntake(h.services, h.target);
    await settle();
    expect(h.calls).toEqual([['set', 'https://www.instagram.com/p/A/?x'], ['run']]);
  });

  it('clears the shared text without a run when there is no launch text', async () => {
    const h = harness();
    startLinkIntake(h.services, h.target);
    await settle();
    // Unlike a push message without a link, an undefined launch text starts no run.
    expect(h.calls).toEqual([['set', undefined]]);
  });

  it('logs a launch text that cannot be read, and starts nothing', async () => {
    // The rejection is handled in time because startLinkIntake attaches its catch in the same
    // synchronous stretch.
    const h = harness(Promise.reject(new Error('receiver gone')));
    startLinkIntake(h.services, h.target);
    await settle();
    expect(h.calls).toEqual([]);
    expect(h.log).toHaveBeenCalledWith(expect.stringContaining('receiver gone'));
  });

  it('logs a stream error as exactly one "getLinkStream error: " line', async () => {
    const h = harness();
    startLinkIntake(h.services, h.target);
    await settle();
    h.calls.length = 0;
    h.errors.emit('intent unreadable');
    expect(h.log.mock.calls).toEqual([['getLinkStream error: intent unreadable']]);
    expect(h.calls).toEqual([]);
  });

  it('asks for the token once and logs a failure to get it', async () => {
    const h = harness();
    // Must be queued before the start, since startLinkIntake asks for the token during the call
    // itself.
    h.requestToken.mockRejectedValueOnce(new Error('no play services'));
    startLinkIntake(h.services, h.target);
    await settle();
    expect(h.requestToken).toHaveBeenCalledTimes(1);
    // The launch text is still handled, so a failed token request does not hold up the other
    // sources.
    expect(h.calls).toEqual([['set', undefined]]);
    expect(h.log.mock.calls).toEqual([['push token: Error: no play services']]);
  });

  it('starts nothing for messages, texts or a launch text that arrive after the stop', async () => {
    // Kept pending until after the stop: unsubscribing cannot cancel a promise, so only the
    // intake's active flag keeps this late text from the screen.
    const launch = deferred<string | undefined>();
    const h = harness(launch.promise);
    const stop = startLinkIntake(h.services, h.target);
    stop();
    h.foreground.emit({ sharedurl: 'https://www.instagram.com/p/A/' });
    h.opened.emit({});
    h.texts.emit('https://www.instagram.com/p/B/?x');
    h.errors.emit('late');
    launch.resolve('https://www.instagram.com/p/C/?x');
    await settle();
    expect(h.calls).toEqual([]);
    expect(h.log).not.toHaveBeenCalled();
    // Empty channels show that the listeners were really removed, not just ignored.
    expect([h.foreground.size, h.opened.size, h.texts.size, h.errors.size]).toEqual([0, 0, 0, 0]);
  });

  it('hands a message to the screen shown now, not to one that was stopped', async () => {
    const h = harness();
    // The trailing call stops the first intake at once, before its launch text can be handled.
    startLinkIntake(h.services, h.target)();
    const shown: string[] = [];
    startLinkIntake(h.services, {
      setSharedText: (text) => shown.push(`set ${text}`),
      startRun: () => shown.push('run'),
    });
    await settle();
    shown.length = 0;
    h.foreground.emit({ sharedurl: 'https://www.instagram.com/p/A/' });
    expect(shown).toEqual(['set https://www.instagram.com/p/A/', 'run']);
    expect(h.calls).toEqual([]);
  });
});

describe('sharedUrlOf', () => {
  it.each<[PushData, string | undefined]>([
    [{ sharedurl: 'https://www.instagram.com/p/A/' }, 'https://www.instagram.com/p/A/'],
    [{ sharedurl: '' }, ''],
    [{}, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(sharedUrlOf(data)).toBe(expected);
  });

  // null is rejected although a missing key is accepted: only undefined counts as absent, and null
  // then fails the string check.
  it.each<PushData>([{ sharedurl: 7 }, { sharedurl: null }, { sharedurl: ['a'] }])(
    'rejects %j',
    (data) => {
      expect(() => sharedUrlOf(data)).toThrow(TypeError);
    },
  );
});
