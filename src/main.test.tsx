/*
 * Tests the app's start-up from the outside: MyApp with services and translations handed in, and
 * Root, which reads the device languages itself. Native modules and screens are mocked, so what
 * remains under test is the order of events: layout direction, start-up steps, first screen
 * report, launch screen release and notification request. Each Root test sets the device languages
 * before it renders, then flushes to let the pending promises run.
 */
import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { resolveLocale, Translations } from './business/Translations';
import { MyApp, Root } from './main';
import { applyLayoutDirection } from './platform/direction';
import { splashScreen } from './platform/splash';
import { memoryStore } from './testing/storeFakes';
import { deferred } from './testing/deferred';
import { fakeServices } from './testing/fakeServices';
import { flush } from './testing/renderScreen';

// main.tsx wires the native SDKs through these modules; MyApp only needs the Services it is given.
jest.mock('./platform/services', () => ({
  ...jest.requireActual<object>('./platform/ServicesContext'),
  platformServices: {},
}));
jest.mock('./platform/messaging', () => ({ registerBackgroundMessageHandler: () => {} }));
jest.mock('./platform/gestureRoot', () => ({
  GestureRoot: ({ children }: { children: React.ReactNode }) => children,
}));
// Without its mock the inset provider draws nothing in Jest.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/shareIntent', () => ({
  SharedTextProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The rest of the module stays real. The promise resolves at once, which lets Root go on to draw;
// the reload test swaps in one that never does.
jest.mock('./platform/direction', () => ({
  ...jest.requireActual<object>('./platform/direction'),
  applyLayoutDirection: jest.fn(async () => {}),
}));
jest.mock('./platform/splash', () => ({ splashScreen: { hold: jest.fn(), release: jest.fn() } }));
// The home screen stands in as the capture tab does: it reports its own screen name.
jest.mock('./screens/home/Home', () => ({
  // The hook is required inside the factory because Jest hoists jest.mock above the imports and
  // refuses references to variables outside it.
  Home: () => {
    jest
      .requireActual<{ useScreenReport: (name: string) => void }>(
        './screens/shared/useScreenReport',
      )
      .useScreenReport('FirstPage');
    return null;
  },
}));
jest.mock('./screens/photoRepost/InstaPhotoRepost', () => ({ InstaPhotoRepost: () => null }));
jest.mock('./screens/howtouse/HowtoUse', () => ({ HowtoUse: () => null }));

describe('MyApp', () => {
  it('reports the home route "/" at launch before the capture screen reports itself', async () => {
    const services = fakeServices();
    render(<MyApp services={services} translations={new Translations(resolveLocale([]))} />);
    await flush();
    // Keeps the first argument of each call, the screen name, in the order reported.
    const reports = jest
      .mocked(services.analytics.setCurrentScreen)
      .mock.calls.map(([name]) => name);
    expect(reports[0]).toBe('/');
    expect(reports).toContain('FirstPage');
    // A second report of the route, for instance after a redraw, would count its visit twice.
    expect(reports.filter((name) => name === '/')).toHaveLength(1);
  });

  it('draws the status bar icons light, over the pink bar', async () => {
    render(<MyApp services={fakeServices()} translations={new Translations(resolveLocale([]))} />);
    await flush();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});

describe('Root', () => {
  // Sets what getLocales answers, in order of preference. The mock returns undefined until this is
  // called, so it comes before the render.
  const deviceLanguages = (...tags: string[]) =>
    jest.mocked(getLocales).mockReturnValue(
      tags.map((tag) => {
        // For example, 'he-IL' becomes languageCode 'he' and regionCode 'IL'.
        const [languageCode, regionCode] = tag.split('-');
        return { languageCode, regionCode };
      }) as ReturnType<typeof getLocales>,
    );
  const rootDirection = () =>
    StyleSheet.flatten(
      screen.UNSAFE_getByProps({ testID: 'layout-direction' }).props.style as StyleProp<ViewStyle>,
    )?.direction;

  // In the first row Hebrew comes first but English is chosen, so the layout must be left to
  // right: the direction follows the chosen language, not the device's first one.
  it.each([
    [['he-IL', 'en-US'], false, 'en', 'ltr'],
    [['nl-NL', 'ar-EG'], true, 'ar', 'rtl'],
  ])(
    "lays a device set to %j out in the chosen language's direction from the first frame",
    async (tags, rightToLeft, language, direction) => {
      deviceLanguages(...tags);
      const services = fakeServices({ obtainPreferences: jest.fn(async () => memoryStore()) });
      render(<Root services={services} />);
      // Checked before the flush, so the direction must already be asked for during the first
      // render.
      expect(applyLayoutDirection).toHaveBeenLastCalledWith(rightToLeft, language);
      await flush();
      expect(rootDirection()).toBe(direction);
    },
  );

  it('shows nothing, starts nothing and keeps the launch screen while the app reloads', async () => {
    deviceLanguages('ar-EG');
    // A promise that never settles holds Root at the point where the app is about to reload. It
    // serves one call only, after which the resolving mock is back.
    jest.mocked(applyLayoutDirection).mockReturnValueOnce(new Promise(() => {}));
    jest.mocked(splashScreen.release).mockClear();
    const services = fakeServices();
    render(<Root services={services} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    expect(services.ads.initialize).not.toHaveBeenCalled();
    expect(splashScreen.release).not.toHaveBeenCalled();
  });

  it('lets the launch screen go once the first screen has drawn, not before', async () => {
    deviceLanguages('en-US');
    // The mock is shared by the tests of this file: a release left from an earlier one would fail
    // the check below and be taken for the first call.
    jest.mocked(splashScreen.release).mockClear();
    // Keeps the Firebase step pending until the test resolves it, so the state in between can be
    // checked.
    const firebase = deferred<void>();
    const services = fakeServices({
      obtainPreferences: jest.fn(async () => memoryStore()),
      initializeFirebase: jest.fn(() => firebase.promise),
    });
    render(<Root services={services} />);
    await flush();
    expect(splashScreen.release).not.toHaveBeenCalled();
    firebase.resolve();
    await flush();
    // Jest numbers the calls of all mocks with one running counter, so the positions of two
    // different mocks can be compared. The first call of each is taken.
    const [shown] = jest.mocked(services.analytics.setCurrentScreen).mock.invocationCallOrder;
    const [released] = jest.mocked(splashScreen.release).mock.invocationCallOrder;
    expect(released).toBeGreaterThan(shown);
  });

  it('lets the launch screen go when start-up gives up', async () => {
    deviceLanguages('en-US');
    jest.mocked(splashScreen.release).mockClear();
    const services = fakeServices();
    // Throws synchronously instead of returning a rejected promise; the launch screen must still
    // go, and just once.
    jest.mocked(services.ads.initialize).mockImplementation(() => {
      throw new Error('no ad service');
    });
    render(<Root services={services} />);
    await flush();
    expect(splashScreen.release).toHaveBeenCalledTimes(1);
  });

  it('asks to show notifications once the first screen is shown', async () => {
    deviceLanguages('en-US');
    const services = fakeServices({ obtainPreferences: jest.fn(async () => memoryStore()) });
    render(<Root services={services} />);
    await flush();
    // As above, the shared call counter shows that the permission request followed the first
    // screen report.
    const [shown] = jest.mocked(services.analytics.setCurrentScreen).mock.invocationCallOrder;
    const [asked] = jest.mocked(services.messaging.requestPermission).mock.invocationCallOrder;
    expect(asked).toBeGreaterThan(shown);
  });
});
