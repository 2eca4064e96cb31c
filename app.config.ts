import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appIds from './app-ids.json';
import withNotificationLook, { NOTIFICATION_ICON } from './tools/withNotificationLook';
// The catalogue's languages, in its order (a unit test holds the two together).
import languages from './languages.json';

const { androidApplicationId, iosApplicationId } = appIds;
// The AdMob application ids, from the build variables src/settings.ts reads beside each
// platform's ad units (Google's sample ids by default).
const adsApplicationIds = {
  android: process.env.EXPO_PUBLIC_AD_ANDROID_APPLICATION_ID || appIds.adsApplicationIds.android,
  ios: process.env.EXPO_PUBLIC_AD_IOS_APPLICATION_ID || appIds.adsApplicationIds.ios,
};

const APP_COLOR = '#C2185B';

// Firebase needs its service files; a build without them (the web, CI) leaves its plugins
// out, and push messages with them. They are looked for in the project, or in the
// directory FIREBASE_FILES_DIR names (the native check points it at dummy files).
const firebaseFilesDir = process.env.FIREBASE_FILES_DIR || '.';
const googleServicesFile = path.join(firebaseFilesDir, 'google-services.json');
const googleServiceInfoPlist = path.join(firebaseFilesDir, 'GoogleService-Info.plist');
const hasFirebaseFiles = [googleServicesFile, googleServiceInfoPlist].every((file) =>
  fs.existsSync(path.resolve(__dirname, file)),
);

// Google's SKAdNetwork identifiers and those of the buyers it advises, as the ads
// library's installation guide lists them; Google changes the list now and then.
const skAdNetworkItems = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

// Its notification icon and colour: the meta-data Android's tray reads for push messages.
const messagingPlugin: [string, unknown] = [
  '@react-native-firebase/messaging',
  { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: APP_COLOR } },
];

/** A collected data type of the privacy manifest, never linked to the user's identity. */
const collected = (type: string, tracking: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map(
    (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
  ),
});

/** A required-reason API of the privacy manifest, with the reasons the app uses it for. */
const accessed = (type: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: type,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvina',
  slug: 'corvina',
  scheme: 'corvina',
  version: '1.0.0',
  icon: './assets/images/icon.png',
  // The app follows the system's light or dark setting.
  userInterfaceStyle: 'automatic',
  primaryColor: APP_COLOR,
  ios: {
    bundleIdentifier: iosApplicationId,
    supportsTablet: false,
    ...(hasFirebaseFiles
      ? {
          googleServicesFile: googleServiceInfoPlist,
          // Without them APNs gives no token, so Firebase has none and no message arrives.
          // Xcode sets the value from the provisioning profile when it signs for release.
          entitlements: { 'aps-environment': 'development' },
        }
      : {}),
    // The app's own privacy manifest: App Store review rejects a build whose required-reason
    // APIs go undeclared, and without one the share extension's would stand for the app.
    privacyManifests: {
      // The advertising identifier serves personalised ads once the user allows tracking.
      NSPrivacyTracking: true,
      // The ads and analytics SDKs declare their own tracking domains in their manifests.
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        // The advertising identifier: ads (when tracking is allowed) and analytics.
        collected('NSPrivacyCollectedDataTypeDeviceID', true, [
          'ThirdPartyAdvertising',
          'Analytics',
        ]),
        // Screens shown and actions taken, reported to analytics; ads seen and tapped.
        collected('NSPrivacyCollectedDataTypeProductInteraction', false, ['Analytics']),
        collected('NSPrivacyCollectedDataTypeAdvertisingData', true, ['ThirdPartyAdvertising']),
      ],
      NSPrivacyAccessedAPITypes: [
        // Preferences of the app's own modules (React Native, Firebase, the ads consent, the
        // video cache), and the app group the share extension hands shared texts through.
        accessed('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1', '1C8F.1']),
        // Dates of files in the app's own container (the video cache, shared files).
        accessed('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']),
        // Time since boot for the timing of frames and events, inside the app.
        accessed('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']),
        // Free space, to see whether a file (a cached post, a video to save) can be written.
        accessed('NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1']),
      ],
    },
    infoPlist: {
      // Light status bar icons over the pink bar from launch on.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      // Upright portrait only, not upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // The launcher asks whether these can be opened before opening them.
      LSApplicationQueriesSchemes: ['https', 'http', 'instagram', 'itms-apps'],
      // Data messages reach a suspended app.
      ...(hasFirebaseFiles ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
  },
  android: {
    package: androidApplicationId,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: APP_COLOR,
    },
    ...(hasFirebaseFiles
      ? {
          googleServicesFile,
          // Android 13 and later show notifications only with this permission, asked at run time.
          permissions: ['android.permission.POST_NOTIFICATIONS'],
        }
      : {}),
    // Declared by default or by a library, and used by nothing here: saving only adds to
    // the gallery and reads nothing of it, and nothing is drawn over other apps.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    favicon: './assets/images/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-font',
    // The launch screen, held by the app until its first screen has drawn.
    [
      'expo-splash-screen',
      { backgroundColor: APP_COLOR, image: './assets/images/adaptive-icon.png', imageWidth: 200 },
    ],
    // iOS, and Android 13 and later in the app's settings, offer the app only in the
    // languages it declares. The layout direction is the chosen language's, set by the app
    // at start: the module's own setting would take the device's first language on iOS at
    // every start.
    ['expo-localization', { supportedLocales: { ios: languages, android: languages } }],
    'expo-sqlite',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-media-library',
      {
        // Saving only adds: no read access to the library, so no text that asks for it.
        photosPermission: false,
        savePhotosPermission: 'Corvina saves the photos and videos you choose to your gallery.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    // After the media library's plugin: its storage permission up to Android 10 only.
    './tools/withSavingPermission',
    [
      'expo-share-intent',
      {
        // Plain text is the only kind handled.
        androidIntentFilters: ['text/plain'],
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
        },
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adsApplicationIds.android,
        iosAppId: adsApplicationIds.ios,
        skAdNetworkItems,
        // Asked by the consent flow; a refusal leaves ads served without the device's
        // advertising identifier.
        userTrackingUsageDescription:
          'Corvina uses this to show you ads that fit you better. Without it, you still see ads, but less relevant ones.',
      },
    ],
    [
      'expo-build-properties',
      {
        // Firebase 26 on iOS needs dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
        // The consent form's classes are reached by reflection: a shrunk build keeps them.
        android: {
          extraProguardRules: '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
        },
      },
    ],
    ...(hasFirebaseFiles
      ? ([
          '@react-native-firebase/app',
          // After the library's plugin, so it runs first: Firebase starts on iOS.
          './tools/withFirebaseConfigure',
          messagingPlugin,
          // The iOS question to show notifications, asked where push messages come.
          ['react-native-permissions', { iosPermissions: ['Notifications'] }],
        ] satisfies ExpoConfig['plugins'])
      : []),
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  hasFirebaseFiles
    ? withNotificationLook(appConfig(context), { color: APP_COLOR })
    : appConfig(context);
