// Creates an Android notification channel when the app starts, with the name
// users see in the system settings. Creating a channel that exists already
// only updates its name, so a later install renames what an earlier one made.
const { withMainApplication } = require('expo/config-plugins');

const IMPORTANCE = {
  low: 'IMPORTANCE_LOW',
  default: 'IMPORTANCE_DEFAULT',
  high: 'IMPORTANCE_HIGH',
};

function channelCode(marker, id, name, importance) {
  return `
    ${marker}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel("${id}", "${name}", android.app.NotificationManager.${IMPORTANCE[importance]})
      )
    }`;
}

/** `plugin` names the caller in errors; `importance` is low, default or high. */
function withNotificationChannel(config, { plugin, id, name, importance }) {
  const marker = `// notification channel ${id}`;
  return withMainApplication(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes(marker)) return cfg;
    if (cfg.modResults.language !== 'kt') {
      throw new Error(`${plugin} expects a Kotlin MainApplication`);
    }
    const anchor = /override fun onCreate\(\)\s*\{\s*super\.onCreate\(\)/;
    if (!anchor.test(source)) {
      throw new Error(`${plugin}: no super.onCreate() in MainApplication.onCreate`);
    }
    cfg.modResults.contents = source.replace(
      anchor,
      (match) => match + channelCode(marker, id, name, importance),
    );
    return cfg;
  });
}

module.exports = { withNotificationChannel };
