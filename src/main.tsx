/*
 * Starts the app and draws its root component. `main` prepares the platform and registers `Root`,
 * which picks the language and direction, runs `startUp`, and then renders `MyApp` with the
 * result. `MyApp` nests the providers around the navigation stack, so the screens find services,
 * translations, theme and dialogs above them. The `started` state of `Root` is the hinge: while it
 * is undefined nothing is drawn, and once it is set the splash screen is released and the
 * notification permission is asked for. Side calls that fail, such as analytics or the orientation
 * lock, are logged and do not stop the app.
 */
import { GrandHotel_400Regular, useFonts } from '@expo-google-fonts/grand-hotel';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { languageAtStart } from './business/layoutDirection';
import type { Translations } from './business/Translations';
import { DialogHost } from './components/DialogHost';
import { paperSettings } from './components/Glyph';
import { TranslationsProvider } from './components/TranslationsContext';
import { prepareAnimations } from './platform/animation';
import { applyLayoutDirection, DirectionRoot } from './platform/direction';
import { GestureRoot } from './platform/gestureRoot';
import { preferredLocales } from './platform/locale';
import { registerBackgroundMessageHandler } from './platform/messaging';
import { platformServices, type Services } from './platform/services';
import { ServicesProvider } from './platform/ServicesContext';
import { SharedTextProvider } from './platform/shareIntent';
import { splashScreen } from './platform/splash';
import { Home } from './screens/home/Home';
import { HowtoUse } from './screens/howtouse/HowtoUse';
import { linkingFor } from './screens/linking';
import type { RootStackParams } from './screens/navigation';
import { InstaPhotoRepost } from './screens/photoRepost/InstaPhotoRepost';
import { PhotoZoom } from './screens/photoZoom/PhotoZoom';
import { askForNotificationsOnce, startUp } from './startUp';
import { TITLE_FONT, usePaperTheme } from './theme';
import { logFailure } from './business/logFailure';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * The navigation observer: only the home route has a name, "/". The app opens on it,
 * so "/" is reported at launch before any screen's own report (screens report in
 * passive effects, after this layout effect), and again at each return to it.
 */
function useHomeRouteReport(services: Services) {
  // Begins as true because the layout effect below makes the launch report; a first state change
  // that still shows Home then adds no second "/".
  const homeShown = useRef(true);
  const reportHome = () => {
    services.analytics.setCurrentScreen('/').catch(logFailure(services.log, 'analytics'));
  };
  useLayoutEffect(() => {
    reportHome();
    // Once, for the launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Reports on the change from another route to Home, not on each state change. Opening PhotoZoom
  // sets the ref to false and reports nothing; going back finds it false, reports "/" once and
  // sets it to true. A state change while Home stays on top finds the ref true and is silent.
  return (state: NavigationState | undefined) => {
    // An undefined state counts as Home, the route the app opens on.
    const shown = state === undefined || state.routes[state.index]?.name === 'Home';
    if (shown && !homeShown.current) reportHome();
    // Must come after the comparison: set earlier, the ref would equal `shown` and no return to
    // Home would be reported.
    homeShown.current = shown;
  };
}

/**
 * The root application: the theme of the system's light or dark setting, language,
 * portrait lock and the navigation stack.
 */
export function MyApp({
  services,
  translations,
}: {
  services: Services;
  translations: Translations;
}) {
  // The returned loading state is not used, so rendering here does not wait for the font.
  useFonts({ [TITLE_FONT]: GrandHotel_400Regular });
  const reportRoute = useHomeRouteReport(services);
  const paperTheme = usePaperTheme();
  // Without a dependency list this runs after each render of MyApp, so the lock is asked for again
  // on a theme change, for example.
  useEffect(() => {
    services.lockPortrait().catch(logFailure(services.log, 'orientation'));
  });

  return (
    <DirectionRoot rightToLeft={translations.isRightToLeft}>
      {/* Light icons over the pink bar, which reaches under the status bar. */}
      <StatusBar barStyle="light-content" />
      <GestureRoot>
        <ServicesProvider services={services}>
          <TranslationsProvider translations={translations}>
            <SafeAreaProvider>
              <PaperProvider theme={paperTheme} settings={paperSettings}>
                <DialogHost>
                  <NavigationContainer
                    linking={linkingFor(services.platform)}
                    theme={paperTheme.dark ? DarkTheme : DefaultTheme}
                    documentTitle={{ formatter: () => 'Corvina' }}
                    onStateChange={reportRoute}
                  >
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="Home" component={Home} />
                      <Stack.Screen name="HowtoUse" component={HowtoUse} />
                      <Stack.Screen
                        name="InstaPhotoRepost"
                        component={InstaPhotoRepost}
                        options={{ animation: 'none' }}
                      />
                      <Stack.Screen
                        name="PhotoZoom"
                        component={PhotoZoom}
                        options={{ animation: 'fade' }}
                      />
                    </Stack.Navigator>
                  </NavigationContainer>
                </DialogHost>
              </PaperProvider>
            </SafeAreaProvider>
          </TranslationsProvider>
        </ServicesProvider>
      </GestureRoot>
    </DirectionRoot>
  );
}

/**
 * Shows MyApp once start-up has finished; the language and direction are fixed before.
 * The launch screen stays until then, so no empty frame shows before the first screen.
 */
export function Root({ services = platformServices }: { services?: Services }) {
  // Both values are set together, so MyApp never renders without translations. Undefined means
  // start-up is still running or has failed.
  const [started, setStarted] = useState<{
    translations: Translations;
    adsStarted: Promise<void>;
  }>();
  useEffect(() => {
    // The order matters: the layout direction is applied before `startUp` runs, and the state is
    // set last, so the first screen is laid out in its final direction. The effect depends on
    // `services`, so handing in another object would run start-up again.
    const { translations, direction } = languageAtStart(preferredLocales());
    applyLayoutDirection(direction === 'rtl', translations.locale.languageCode)
      .then(() => startUp(services))
      .then(({ adsStarted }) => setStarted({ translations, adsStarted }))
      .catch((error: unknown) => {
        // `started` stays undefined after a failure, so the effect below returns early; without a
        // release here the launch screen would stay up for good.
        logFailure(services.log, 'start-up gave up')(error);
        splashScreen.release();
      });
  }, [services]);
  // After the commit that showed the first screen.
  useEffect(() => {
    if (started === undefined) return;
    splashScreen.release();
    // `adsStarted` is handed on as a promise and not awaited here, so the launch screen does not
    // wait for the ads.
    askForNotificationsOnce(services, started.adsStarted).catch(
      logFailure(services.log, 'notification permission'),
    );
  }, [services, started]);
  return started ? (
    <SharedTextProvider>
      <MyApp services={services} translations={started.translations} />
    </SharedTextProvider>
  ) : null;
}

/**
 * The splash screen is held before Root is registered, since the effects of Root release it. The
 * message handler is registered outside React, so it does not depend on any component being
 * mounted.
 */
export function main(): void {
  prepareAnimations();
  splashScreen.hold();
  registerBackgroundMessageHandler();
  registerRootComponent(Root);
}
