import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorativeIcon } from '../components/material/a11y';
import { MaterialIcon } from '../components/material/material_icons';
import type { ValueStream } from '../platform/audio/types';
import { ProgressBar } from './progress_bar';
import { NO_POSITION, type PositionData } from './position_data';
import { useStream } from '../playback/use_stream';
import type { PlayerView } from './recordings_view';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** Title and artist of the current recording; `artist` is '' when it has none. */
export function MediaMetadata({ title, artist }: { title: string; artist: string }) {
  return (
    <View testID="media-metadata" style={styles.metadata}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.artist}>{artist}</Text>
    </View>
  );
}

export const CANNOT_PLAY_HINT = 'تعذر تشغيل هذا التسجيل';

/**
 * The now-playing area: nothing until the player has a current item; under
 * its texts, a hint when the current recording cannot be played.
 */
export function NowPlaying({ player }: { player: PlayerView }) {
  const state = useStream(player.sequenceStateStream);
  const failure = useStream(player.failureStream);
  const item = state?.sequence[state.currentIndex];
  if (!item) return <View testID="now-playing-empty" />;
  return (
    <View>
      <MediaMetadata title={item.tag.title} artist={item.tag.artist ?? ''} />
      {failure && failure.index === state.currentIndex && (
        <Text testID="now-playing-hint" accessibilityLiveRegion="polite" style={styles.hint}>
          {CANNOT_PLAY_HINT}
        </Text>
      )}
    </View>
  );
}

/** The progress area: the latest `PositionData`, zeros until the first. */
export function ProgressArea({
  player,
  positions,
}: {
  player: PlayerView;
  positions: ValueStream<PositionData>;
}) {
  const data = useStream(positions) ?? NO_POSITION;
  return (
    <ProgressBar
      testID="progress"
      progress={data.position}
      buffered={data.bufferedPosition}
      total={data.duration}
      onSeek={(ms) => {
        player.seek(ms).catch(() => undefined);
      }}
    />
  );
}

function TransportButton({
  icon,
  size,
  label,
  disabled,
  onPress,
}: {
  icon: 'skip-previous' | 'skip-next' | 'play-arrow' | 'pause';
  size: number;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon
        name={icon}
        size={size}
        color={disabled ? colors.blackDisabled : colors.black}
        {...decorativeIcon}
      />
    </Pressable>
  );
}

function PlayPauseButton({ player }: { player: PlayerView }) {
  const playing = useStream(player.playerStateStream)?.playing === true;
  return playing ? (
    <TransportButton icon="pause" size={80} label="إيقاف مؤقت" onPress={() => player.pause()} />
  ) : (
    <TransportButton icon="play-arrow" size={80} label="تشغيل" onPress={() => player.play()} />
  );
}

/**
 * Previous, play/pause and next. Whether previous and next are enabled is
 * read from the player when this row is built (with each rebuild of the
 * screen); the play/pause button follows the player's state as it changes.
 */
export function Control({ player }: { player: PlayerView }) {
  const hasPrevious = player.hasPrevious;
  const hasNext = player.hasNext;
  return (
    <View style={styles.row}>
      <TransportButton
        icon="skip-previous"
        size={60}
        label="السابق"
        disabled={!hasPrevious}
        onPress={() => {
          player.seekToPrevious().catch(() => undefined);
        }}
      />
      <PlayPauseButton player={player} />
      <TransportButton
        icon="skip-next"
        size={60}
        label="التالي"
        disabled={!hasNext}
        onPress={() => {
          player.seekToNext().catch(() => undefined);
        }}
      />
    </View>
  );
}

// Arabic titles run right to left: a line cut short ends at the end of the text.
const styles = StyleSheet.create({
  metadata: { paddingTop: spacing.s, gap: spacing.xxs },
  title: {
    writingDirection: 'rtl',
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: colors.blackShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  artist: { writingDirection: 'rtl', fontSize: 16, fontWeight: '500', textAlign: 'center' },
  hint: {
    marginTop: 8,
    fontSize: 14,
    fontWeight: '500',
    color: colors.error,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', direction: 'ltr' },
  button: { padding: 8, borderRadius: 48 },
  pressed: { opacity: 0.6 },
});
