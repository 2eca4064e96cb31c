import { render } from '@testing-library/react-native';

import { resolveLocale, Translations } from './business/Translations';
import { MyApp } from './main';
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
jest.mock('./platform/shareIntent', () => ({ SharedTextProvider: () => null }));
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
