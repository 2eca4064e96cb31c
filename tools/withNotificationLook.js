// Android push notifications that look like the app: the white, transparent icon (Android
// draws any other as a grey square), the app's colour, and the app's name on the channel
// Firebase creates for messages that name none (Android's own label is "Miscellaneous").
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const ICON = 'assets/images/notification-icon.png';

/** The drawable the messaging plugin's default_notification_icon names. */
const withIconDrawable = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      // Drawn for the highest density; Android scales it down for the others.
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(path.join(projectRoot, ICON), path.join(folder, 'notification_icon.png'));
      return config;
    },
  ]);

module.exports = function withNotificationLook(config, { color }) {
  config = withIconDrawable(config);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        {
          $: { name: 'fcm_fallback_notification_channel_label', translatable: 'false' },
          _: config.name,
        },
      ],
      config.modResults,
    );
    return config;
  });
};

module.exports.NOTIFICATION_ICON = `./${ICON}`;
