/*
 * Checks the decision behind "ok" twice: as a plain function over a table of platforms and
 * ratings, then through the rendered prompt. The harness supplies fake services, and whether it
 * includes a store is what makes a prompt automatic. confirmRating stores the rating, may open a
 * store page and returns a result; the prompt turns that result into closing and thanking, which
 * is why showThanks is checked for calls in the rendered tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { confirmRating, RatingPrompt, type RatingServices } from './RatingPrompt';
import type { PlatformKind } from '../platform/platformKind';
import { settle } from '../testing/deferred';
import { memoryStore } from '../testing/storeFakes';
import { appStoreNumber } from '../settings';

/**
 * Written out here, not taken from Resources, so a changed address there fails the table below.
 */
const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=app.corvina';
const APP_STORE_PAGE = `https://apps.apple.com/app/id${appStoreNumber}`;

function harness(platform: PlatformKind, automatic: boolean) {
  const store = automatic ? memoryStore() : undefined;
  // The wider type keeps the mock methods reachable, such as mock.calls and mockRejectedValueOnce,
  // which RatingServices alone would hide.
  const services: RatingServices & {
    launchURL: jest.Mock<Promise<void>, [string]>;
    showThanks: jest.Mock;
    log: jest.Mock;
  } = {
    platform,
    launchURL: jest.fn<Promise<void>, [string]>(async () => {}),
    log: jest.fn(),
    showThanks: jest.fn(),
    store,
  };
  // Undefined has two causes: there is no store, or nothing was written to it. The key is spelled
  // out, so changing the stored name fails the rows that expect 1.
  const rated = () => store?.getInt('rateussoruldu');
  return { services, rated };
}

describe('confirmRating', () => {
  // What confirming a rating returns, which store page it opens, and what it remembers.
  it.each<{
    platform: PlatformKind;
    /**
     * Five stars open the store page on Android and 4 do not, while on iOS 1 is enough. Zero stars
     * open no page on either.
     */
    rating: number;
    /**
     * Matters most at zero stars: the automatic prompt stays open and writes nothing, the other
     * one closes with thanks.
     */
    automatic: boolean;
    result: string;
    /**
     * Left out where no page may be opened.
     */
    storePage?: string;
    rated?: number;
  }>([
    { platform: 'android', rating: 4, automatic: false, result: 'closeAndThank' },
    { platform: 'android', rating: 5, automatic: false, result: 'close', storePage: PLAY_PAGE },
    { platform: 'ios', rating: 1, automatic: false, result: 'close', storePage: APP_STORE_PAGE },
    {
      platform: 'ios',
      rating: 5,
      automatic: true,
      result: 'close',
      storePage: APP_STORE_PAGE,
      rated: 1,
    },
    { platform: 'other', rating: 1, automatic: false, result: 'closeAndThank' },
    { platform: 'other', rating: 5, automatic: true, result: 'closeAndThank', rated: 1 },
    { platform: 'android', rating: 0, automatic: false, result: 'closeAndThank' },
    { platform: 'ios', rating: 0, automatic: false, result: 'closeAndThank' },
    { platform: 'android', rating: 0, automatic: true, result: 'stayOpen' },
    { platform: 'ios', rating: 0, automatic: true, result: 'stayOpen' },
    { platform: 'android', rating: 2, automatic: true, result: 'closeAndThank', rated: 1 },
  ])(
    '$platform, $rating stars, automatic $automatic → $result',
    ({ platform, rating, automatic, result, storePage, rated }) => {
      const h = harness(platform, automatic);
      expect(confirmRating(rating, h.services)).toBe(result);
      // Compares the full list of calls, so a second launch or an extra argument fails too.
      expect(h.services.launchURL.mock.calls).toEqual(storePage ? [[storePage]] : []);
      expect(h.rated()).toBe(rated);
    },
  );

  it('sends a store page that cannot be opened to the log only', async () => {
    const h = harness('android', true);
    // confirmRating does not wait for the launch, so it still answers "close"; the rejection
    // reaches the log later, after settle().
    h.services.launchURL.mockRejectedValueOnce(new Error('no browser'));
    expect(confirmRating(5, h.services)).toBe('close');
    await settle();
    expect(h.services.log).toHaveBeenCalledWith(expect.stringContaining('no browser'));
    expect(h.services.showThanks).not.toHaveBeenCalled();
    // The rating is stored before the launch is tried, so a failed launch does not lose it.
    expect(h.rated()).toBe(1);
  });
});

describe('<RatingPrompt>', () => {
  async function renderPrompt(platform: PlatformKind, automatic: boolean) {
    const h = harness(platform, automatic);
    const close = jest.fn();
    render(
      <PaperProvider>
        <RatingPrompt title="Rate" explanation="Please rate" services={h.services} close={close} />
      </PaperProvider>,
    );
    // The star icons redraw once their font has loaded.
    await act(() => settle());
    return { ...h, close };
  }
  // A star is filled when its number is at most the rating, so this count equals the rating.
  const filled = () => screen.queryAllByTestId('star-filled').length;

  it('takes the highest star away when it is tapped again', async () => {
    await renderPrompt('android', true);
    fireEvent.press(screen.getByLabelText('3 of 5'));
    expect(filled()).toBe(3);
    fireEvent.press(screen.getByLabelText('3 of 5'));
    // The first tap took the rating from 0 to 3; tapping star 3 again lowers it to 2, leaving 3 of
    // the 5 outlined.
    expect(filled()).toBe(2);
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(3);
  });

  it('closes on "later" without remembering anything', async () => {
    const h = await renderPrompt('android', true);
    fireEvent.press(screen.getByLabelText('4 of 5'));
    fireEvent.press(screen.getByText(/Later/));
    expect(h.close).toHaveBeenCalledTimes(1);
    // "Later" calls close directly and never reaches confirmRating, so the 4 stars chosen are
    // dropped.
    expect(h.rated()).toBeUndefined();
    expect(h.services.launchURL).not.toHaveBeenCalled();
    expect(h.services.showThanks).not.toHaveBeenCalled();
  });

  it('stays open on "ok" without a star in the automatic prompt', async () => {
    const h = await renderPrompt('android', true);
    // With a store and rating 0 the result is "stayOpen", and the button's handler returns before
    // it closes or thanks.
    fireEvent.press(screen.getByText(/OK/));
    expect(h.close).not.toHaveBeenCalled();
    expect(h.services.showThanks).not.toHaveBeenCalled();
    expect(h.rated()).toBeUndefined();
  });

  it('closes and thanks on "ok" with stars below the store bar', async () => {
    const h = await renderPrompt('android', true);
    fireEvent.press(screen.getByLabelText('4 of 5'));
    // Four stars miss Android's bar of five, so the result is "closeAndThank": the prompt closes
    // first and the thanks follow.
    fireEvent.press(screen.getByText(/OK/));
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.services.showThanks).toHaveBeenCalledTimes(1);
    expect(h.rated()).toBe(1);
  });
});
