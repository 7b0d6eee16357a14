import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useStream } from '../playback/use_stream';
import { type LiveRadio, type LiveState, RECONNECTING_TEXT } from './live_radio';
import { MaterialIcon } from '../components/material/material_icons';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const LISTEN_LIVE_LABEL = 'استمع للبث المباشر';
export const STOP_LIVE_LABEL = 'إيقاف البث';

/** What the control says and does in each state. */
export function liveControlOf(state: LiveState): {
  label: string;
  action: 'play' | 'stop';
  look: 'play' | 'busy' | 'stop' | 'reconnecting';
} {
  switch (state) {
    case 'idle':
    case 'stopped':
      return { label: LISTEN_LIVE_LABEL, action: 'play', look: 'play' };
    case 'connecting':
      return { label: STOP_LIVE_LABEL, action: 'stop', look: 'busy' };
    case 'playing':
      return { label: STOP_LIVE_LABEL, action: 'stop', look: 'stop' };
    case 'reconnecting':
      return { label: RECONNECTING_TEXT, action: 'stop', look: 'reconnecting' };
  }
}

/**
 * The live page's listen button, beside the share button and in its style:
 * play, a spinner while the stream opens, stop while it plays, and the
 * reconnecting text while the player waits to open it again.
 */
export function LiveControl({ radio }: { radio: LiveRadio }) {
  const state = useStream(radio.stateStream) ?? 'idle';
  const { label, action, look } = liveControlOf(state);
  return (
    <Pressable
      testID="live-control"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: look === 'busy' || look === 'reconnecting' }}
      onPress={() => (action === 'play' ? radio.play() : radio.stop())}
      style={[styles.button, look === 'reconnecting' && styles.wide]}
    >
      {look === 'busy' || look === 'reconnecting' ? (
        <ActivityIndicator color={colors.black} />
      ) : (
        <MaterialIcon
          name={look === 'play' ? 'play-arrow' : 'stop'}
          size={28}
          color={colors.black}
          aria-hidden
        />
      )}
      {look === 'reconnecting' && <Text style={styles.text}>{RECONNECTING_TEXT}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.frosted,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  wide: { paddingHorizontal: spacing.l, gap: spacing.xs },
  text: { fontSize: 14, writingDirection: 'rtl' },
});
