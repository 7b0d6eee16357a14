import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useStream } from '../playback/use_stream';
import { announce } from '../platform/announce';
import { type LiveRadio, type LiveState, RECONNECTING_TEXT } from './live_radio';
import { hiddenFromTree } from '../components/material/a11y';
import { MaterialIcon } from '../components/material/material_icons';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const LISTEN_LIVE_LABEL = 'استمع للبث المباشر';
export const STOP_LIVE_LABEL = 'إيقاف البث';
export const CONNECTING_TEXT = 'جاري الاتصال…';
/** Said when the stream is lost and the player waits to open it again. */
export const LIVE_LOST_TEXT = `انقطع البث، ${RECONNECTING_TEXT}`;
/** Said when the sound is back after a loss. */
export const LIVE_BACK_TEXT = 'عاد البث المباشر';
/** Said when the player gave up opening the stream again. */
export const LIVE_GAVE_UP_TEXT = 'توقف البث: تعذرت إعادة الاتصال';

/**
 * What the control says and does in each state. Its spoken name says what a
 * press does, then what is under way ("إيقاف البث، جاري الاتصال…"); `busy`
 * while the sound is not there yet.
 */
export function liveControlOf(state: LiveState): {
  label: string;
  action: 'play' | 'stop';
  look: 'play' | 'busy' | 'stop' | 'reconnecting';
  busy: boolean;
} {
  switch (state) {
    case 'idle':
    case 'stopped':
      return { label: LISTEN_LIVE_LABEL, action: 'play', look: 'play', busy: false };
    case 'connecting':
      return {
        label: `${STOP_LIVE_LABEL}، ${CONNECTING_TEXT}`,
        action: 'stop',
        look: 'busy',
        busy: true,
      };
    case 'playing':
      return { label: STOP_LIVE_LABEL, action: 'stop', look: 'stop', busy: false };
    case 'reconnecting':
      return {
        label: `${STOP_LIVE_LABEL}، ${RECONNECTING_TEXT}`,
        action: 'stop',
        look: 'reconnecting',
        busy: true,
      };
  }
}

/** What to say when the state goes from `last` to `next` by itself (not by a press here); null for nothing. */
export function liveChangeText(last: LiveState, next: LiveState): string | null {
  if (next === 'reconnecting' && last !== 'reconnecting') return LIVE_LOST_TEXT;
  if (last === 'reconnecting' && next === 'playing') return LIVE_BACK_TEXT;
  if (last === 'reconnecting' && next === 'stopped') return LIVE_GAVE_UP_TEXT;
  return null;
}

/** Says the loss of the stream, its return, and the player giving up; `own` is true during a press. */
function useChangesAnnounced(radio: LiveRadio, own: { current: boolean }): void {
  useEffect(() => {
    let last: LiveState | null = null;
    return radio.stateStream.listen((next) => {
      const text = last === null || own.current ? null : liveChangeText(last, next);
      if (text !== null) announce(text);
      last = next;
    });
  }, [radio, own]);
}

/**
 * The live page's listen button, beside the share button and in its style:
 * play, a spinner while the stream opens, stop while it plays, and the
 * reconnecting text while the player waits to open it again. The spinner is
 * no element of its own for screen readers: the button's name and busy
 * state say it.
 */
export function LiveControl({ radio }: { radio: LiveRadio }) {
  const state = useStream(radio.stateStream) ?? 'idle';
  const own = useRef(false);
  useChangesAnnounced(radio, own);
  const { label, action, look, busy } = liveControlOf(state);
  const press = () => {
    own.current = true;
    try {
      if (action === 'play') radio.play();
      else radio.stop();
    } finally {
      own.current = false;
    }
  };
  return (
    <Pressable
      testID="live-control"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={press}
      style={[styles.button, look === 'reconnecting' && styles.wide]}
    >
      {look === 'busy' || look === 'reconnecting' ? (
        <ActivityIndicator color={colors.black} {...hiddenFromTree()} />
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
