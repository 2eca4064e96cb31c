// Saving to the gallery needs WRITE_EXTERNAL_STORAGE only up to Android 10 (API 29): from
// Android 11 expo-media-library adds the file through the MediaStore, which asks nothing.
// expo-media-library's plugin declares it up to API 32; the app's own value wins the merge.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_API = '29';

module.exports = function withSavingPermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    const others = permissions.filter((entry) => entry.$['android:name'] !== WRITE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_API,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return config;
  });
};
