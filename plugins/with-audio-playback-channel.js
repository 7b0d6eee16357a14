// Names the media notification's channel "تشغيل الصوت" (audio playback): the
// listeners read it in their phone's notification settings, as the rest of the app is Arabic.
//
// expo-audio posts its media notification on the channel "expo_audio_channel"
// and creates that channel, named after its id, only when it does not exist
// yet. Creating it first at start-up, with the name users see in the system
// settings, gives the channel its proper name.
const { withNotificationChannel } = require('./notification-channel');

module.exports = function withAudioPlaybackChannel(config, { name = 'تشغيل الصوت' } = {}) {
  return withNotificationChannel(config, {
    plugin: 'with-audio-playback-channel',
    id: 'expo_audio_channel',
    name,
    importance: 'low',
  });
};
