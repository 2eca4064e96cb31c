import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appIds from './app-ids.json';
// The catalogue's languages, in its order (a unit test holds the two together).
import languages from './languages.json';

const { adsApplicationIds, androidApplicationId, iosApplicationId } = appIds;

// Firebase needs its service files; a build without them (the web, CI) leaves its plugins out.
const googleServicesFile = './google-services.json';
const googleServiceInfoPlist = './GoogleService-Info.plist';
const hasFirebaseFiles = [googleServicesFile, googleServiceInfoPlist].every((file) =>
  fs.existsSync(path.join(__dirname, file)),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvina',
  slug: 'corvina',
  scheme: 'corvina',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // One light theme serves both system modes.
  userInterfaceStyle: 'light',
  primaryColor: '#C2185B',
  ios: {
    bundleIdentifier: iosApplicationId,
    supportsTablet: false,
    ...(hasFirebaseFiles ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      // Upright portrait only, not upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // The launcher asks whether these can be opened before opening them.
      LSApplicationQueriesSchemes: ['https', 'http', 'instagram', 'itms-apps'],
    },
  },
  android: {
    package: androidApplicationId,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#C2185B',
    },
    ...(hasFirebaseFiles ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/images/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-font',
    // iOS offers the app only in the languages it declares, and lays out Arabic, Urdu
    // and Persian right to left only when told it supports that.
    ['expo-localization', { supportedLocales: { ios: languages }, supportsRTL: true }],
    'expo-sqlite',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-media-library',
      {
        photosPermission: 'Corvina saves the photos and videos you choose to your gallery.',
        savePhotosPermission: 'Corvina saves the photos and videos you choose to your gallery.',
        isAccessMediaLocationEnabled: false,
      },
    ],
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['text/*'],
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
        },
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: adsApplicationIds.android, iosAppId: adsApplicationIds.ios },
    ],
    [
      'expo-build-properties',
      // Firebase 26 on iOS needs dynamic frameworks.
      { ios: { useFrameworks: 'dynamic' } },
    ],
    ...(hasFirebaseFiles ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
