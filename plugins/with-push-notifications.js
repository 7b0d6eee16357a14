// How a push notification looks when the system shows it (the app in the
// background or not running): on the messaging library's default channel,
// which the app creates at start-up with its name (otherwise it lands in
// "Miscellaneous"), with a monochrome icon the system can tint (otherwise
// the launcher icon shows as a white square) in the app's colour.
//
// The channel id is the one firebase.json gives the messaging library
// (`messaging_android_notification_channel_id`). The icon and colour reach
// the manifest through the messaging library's own plugin options
// (`android.notificationIcon`, `android.notificationColor`), which point at
// `@drawable/notification_icon` and `@color/notification_icon_color`: this
// plugin provides both resources.
const { copyFileSync, mkdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const { withNotificationChannel } = require('./notification-channel');

/** The default channel id that the project's firebase.json sets for the messaging library. */
function channelId() {
  const json = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8'));
  const id = json?.['react-native']?.messaging_android_notification_channel_id;
  if (typeof id !== 'string' || id === '') {
    throw new Error(
      'with-push-notifications: firebase.json sets no messaging_android_notification_channel_id',
    );
  }
  return id;
}

module.exports = function withPushNotifications(config, { name, icon, color }) {
  config = withNotificationChannel(config, {
    plugin: 'with-push-notifications',
    id: channelId(),
    name,
    importance: 'default',
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const drawable = join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(cfg.modRequest.projectRoot, icon), join(drawable, 'notification_icon.png'));
      return cfg;
    },
  ]);
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return cfg;
  });
};
