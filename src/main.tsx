import { GrandHotel_400Regular, useFonts } from '@expo-google-fonts/grand-hotel';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resolveLocale, Translations } from './business/Translations';
import { DialogHost } from './components/DialogHost';
import { TranslationsProvider } from './components/TranslationsContext';
import type { AppOpenTargeting } from './platform/ads/types';
import { applyLayoutDirection, DirectionRoot } from './platform/direction';
import { GestureRoot } from './platform/gestureRoot';
import { preferredLocales } from './platform/locale';
import { registerBackgroundMessageHandler } from './platform/messaging';
import { platformServices, ServicesProvider, type Services } from './platform/services';
import { SharedTextProvider } from './platform/shareIntent';
import { Home } from './screens/home/Home';
import { HowtoUse } from './screens/howtouse/HowtoUse';
import type { RootStackParams } from './screens/navigation';
import { InstaPhotoRepost } from './screens/photoRepost/InstaPhotoRepost';
import { PhotoZoom } from './screens/photoZoom/PhotoZoom';
import { adIds } from './settings';
import { theme, TITLE_FONT } from './theme';

const Stack = createNativeStackNavigator<RootStackParams>();

export const APP_OPEN_TARGETING: AppOpenTargeting = {
  keywords: ['chat', 'friends', 'dating', 'shopping', 'fun'],
  nonPersonalizedAds: false,
  testDevices: [],
};

/**
 * Start-up: ad initialisation started without waiting, then Firebase and the
 * app-open set-up, each awaited. A failed service is left out and logged, so
 * start-up always reaches the first screen.
 */
export async function startUp(services: Services): Promise<void> {
  services.ads.initialize().catch((error: unknown) => services.log(`ads: ${String(error)}`));
  try {
    await services.initializeFirebase();
  } catch (error) {
    services.log(`Firebase initialisation failed: ${String(error)}`);
  }
  try {
    await services.ads.initializeAppOpen(
      adIds.applicationId,
      adIds.appOpenUnit,
      APP_OPEN_TARGETING,
    );
  } catch (error) {
    services.log(`app-open initialisation failed: ${String(error)}`);
  }
}

/** The navigation observer: only the home route has a name, "/", reported when it is shown. */
function useHomeRouteReport(services: Services) {
  const [homeShown, setHomeShown] = useState(false);
  useEffect(() => {
    if (homeShown) {
      services.analytics
        .setCurrentScreen('/')
        .catch((error: unknown) => services.log(`analytics: ${String(error)}`));
    }
  }, [homeShown, services]);
  return (state: NavigationState | undefined) =>
    setHomeShown(state === undefined || state.routes[state.index]?.name === 'Home');
}

/** The root application: theme, language, portrait lock and the navigation stack. */
export function MyApp({
  services,
  translations,
}: {
  services: Services;
  translations: Translations;
}) {
  useFonts({ [TITLE_FONT]: GrandHotel_400Regular });
  const navigationRef = useNavigationContainerRef<RootStackParams>();
  const reportRoute = useHomeRouteReport(services);
  useEffect(() => {
    services
      .lockPortrait()
      .catch((error: unknown) => services.log(`orientation: ${String(error)}`));
  });

  return (
    <DirectionRoot rightToLeft={translations.isRightToLeft}>
      <GestureRoot>
        <ServicesProvider services={services}>
          <TranslationsProvider translations={translations}>
            <SafeAreaProvider>
              <PaperProvider theme={theme}>
                <DialogHost>
                  <NavigationContainer
                    ref={navigationRef}
                    documentTitle={{ formatter: () => 'Corvina' }}
                    onReady={() => reportRoute(navigationRef.getRootState())}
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

/** Shows MyApp once start-up has finished; the language and direction are fixed before. */
export function Root({ services = platformServices }: { services?: Services }) {
  const [translations, setTranslations] = useState<Translations>();
  useEffect(() => {
    const locale = resolveLocale(preferredLocales());
    const chosen = new Translations(locale);
    applyLayoutDirection(chosen.isRightToLeft, locale.languageCode);
    startUp(services).finally(() => setTranslations(chosen));
  }, [services]);
  return translations ? (
    <SharedTextProvider>
      <MyApp services={services} translations={translations} />
    </SharedTextProvider>
  ) : null;
}

export function main(): void {
  registerBackgroundMessageHandler();
  registerRootComponent(Root);
}
