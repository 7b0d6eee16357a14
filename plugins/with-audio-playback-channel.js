// Names the media notification's channel "Audio playback".
//
// expo-audio posts its media notification on the channel "expo_audio_channel"
// and creates that channel, named after its id, only when it does not exist
// yet. Creating it first at start-up, with the name users see in the system
// settings, gives the channel its proper name; creating a channel again
// updates its name, so this also renames one an earlier install made.
const { withMainApplication } = require('expo/config-plugins');

const CHANNEL_ID = 'expo_audio_channel';
const MARKER = '// audio playback notification channel';

function channelCode(name) {
  return `
    ${MARKER}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel("${CHANNEL_ID}", "${name}", android.app.NotificationManager.IMPORTANCE_LOW)
      )
    }`;
}

module.exports = function withAudioPlaybackChannel(config, { name = 'Audio playback' } = {}) {
  return withMainApplication(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes(MARKER)) return cfg;
    if (cfg.modResults.language !== 'kt') {
      throw new Error('with-audio-playback-channel expects a Kotlin MainApplication');
    }
    const anchor = /override fun onCreate\(\)\s*\{\s*super\.onCreate\(\)/;
    if (!anchor.test(source)) {
      throw new Error(
        'with-audio-playback-channel: no super.onCreate() in MainApplication.onCreate',
      );
    }
    cfg.modResults.contents = source.replace(anchor, (match) => match + channelCode(name));
    return cfg;
  });
};
