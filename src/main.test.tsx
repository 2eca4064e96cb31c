import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { StyleSheet } from 'react-native';

import { resolveLocale, Translations } from './business/Translations';
import { MyApp, Root } from './main';
import { applyLayoutDirection } from './platform/direction';
import { memoryStore } from './testing/fakes';
import { fakeServices } from './testing/fakeServices';
import { flush } from './testing/renderScreen';

// main.tsx wires the native SDKs through these modules; MyApp only needs the Services it is given.
jest.mock('./platform/services', () => ({
  ...jest.requireActual('./platform/ServicesContext'),
  platformServices: {},
}));
jest.mock('./platform/messaging', () => ({ registerBackgroundMessageHandler: () => {} }));
jest.mock('./platform/gestureRoot', () => ({
  GestureRoot: ({ children }: { children: React.ReactNode }) => children,
}));
// Without its mock the inset provider draws nothing in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/shareIntent', () => ({
  SharedTextProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('./platform/direction', () => ({
  ...jest.requireActual('./platform/direction'),
  applyLayoutDirection: jest.fn(() => 'ready'),
}));
// The home screen stands in as the capture tab does: it reports its own screen name.
jest.mock('./screens/home/Home', () => ({
  Home: () => {
    jest.requireActual('./screens/shared/useScreenReport').useScreenReport('FirstPage');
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
    const reports = jest
      .mocked(services.analytics.setCurrentScreen)
      .mock.calls.map(([name]) => name);
    expect(reports[0]).toBe('/');
    expect(reports).toContain('FirstPage');
    expect(reports.filter((name) => name === '/')).toHaveLength(1);
  });
});

describe('Root', () => {
  const deviceLanguages = (...tags: string[]) =>
    jest.mocked(getLocales).mockReturnValue(
      tags.map((tag) => {
        const [languageCode, regionCode] = tag.split('-');
        return { languageCode, regionCode };
      }) as ReturnType<typeof getLocales>,
    );
  const rootDirection = () =>
    StyleSheet.flatten(screen.UNSAFE_getByProps({ testID: 'layout-direction' }).props.style)
      .direction;

  it.each([
    [['he-IL', 'en-US'], false, 'en', 'ltr'],
    [['nl-NL', 'ar-EG'], true, 'ar', 'rtl'],
  ])(
    "lays a device set to %j out in the chosen language's direction from the first frame",
    async (tags, rightToLeft, language, direction) => {
      deviceLanguages(...tags);
      const services = fakeServices({ obtainPreferences: jest.fn(async () => memoryStore()) });
      render(<Root services={services} />);
      expect(applyLayoutDirection).toHaveBeenLastCalledWith(rightToLeft, language);
      await flush();
      expect(rootDirection()).toBe(direction);
    },
  );

  it('shows nothing and starts nothing while the app reloads to take the direction', async () => {
    deviceLanguages('ar-EG');
    jest.mocked(applyLayoutDirection).mockReturnValueOnce('reloading');
    const services = fakeServices();
    render(<Root services={services} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    expect(services.ads.initialize).not.toHaveBeenCalled();
  });

  it('asks to show notifications once the first screen is shown', async () => {
    deviceLanguages('en-US');
    const services = fakeServices({ obtainPreferences: jest.fn(async () => memoryStore()) });
    render(<Root services={services} />);
    await flush();
    const [shown] = jest.mocked(services.analytics.setCurrentScreen).mock.invocationCallOrder;
    const [asked] = jest.mocked(services.messaging.requestPermission).mock.invocationCallOrder;
    expect(asked).toBeGreaterThan(shown);
  });
});
