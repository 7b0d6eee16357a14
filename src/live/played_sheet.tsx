import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  type PressableInstance,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorativeIcon, hiddenFromTree, modalLayer } from '../components/material/a11y';
import { TextButton } from '../components/material/buttons';
import { MaterialIcon } from '../components/material/material_icons';
import { useModalFocus } from '../components/material/modal_focus';
import { useScreenSize } from '../components/phone_column';
import type { PlayedTitle, PlayedTitles } from '../playback/played_titles';
import { useStream } from '../playback/use_stream';
import { shareOrCopy } from '../platform/share';
import type { ShareOutcome } from '../platform/share/types';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle, myTitleTextStyle } from '../theme/styles';
import { STATION_NAME } from './live_radio';
import { isolate } from './title_text';

/** The sheet's name, as the live page's button that opens it says. */
export const PLAYED_NAME = 'تم بثه مؤخرا';
export const PLAYED_CLOSE = 'إغلاق';
export const PLAYED_CLEAR = 'مسح';
export const PLAYED_EMPTY = 'ستظهر هنا عناوين ما تسمعه في البث المباشر';
/** A row's share button, followed by the title it shares. */
export const SHARE_TITLE_LABEL = 'مشاركة العنوان';
/** Where the browser has no share sheet, the title went to the clipboard. */
export const TITLE_COPIED = 'تم نسخ العنوان';
export const TITLE_NOT_SHARED = 'تعذرت مشاركة العنوان';
/** How long the line after a copy stays. */
export const SHARE_NOTE_MS = 3000;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * When a title was first seen, on the phone's clock: "21:05" today,
 * "3/12 21:05" (day/month) on an earlier day.
 */
export function seenAt(at: number, now: number = Date.now()): string {
  const seen = new Date(at);
  const today = new Date(now);
  const clock = `${pad(seen.getHours())}:${pad(seen.getMinutes())}`;
  const sameDay =
    seen.getFullYear() === today.getFullYear() &&
    seen.getMonth() === today.getMonth() &&
    seen.getDate() === today.getDate();
  return sameDay ? clock : `${seen.getDate()}/${seen.getMonth() + 1} ${clock}`;
}

/** What the sheet says after a share: nothing when the share sheet opened. */
function noteOf(outcome: ShareOutcome): string | null {
  if (outcome === 'copied') return TITLE_COPIED;
  if (outcome === 'failed') return TITLE_NOT_SHARED;
  return null;
}

/** The line under the sheet's header after a share, for a few seconds. */
function useShareNote(): [string | null, (title: string) => void] {
  const [note, setNote] = useState<{ text: string } | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => setNote(null), SHARE_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  const share = (title: string) => {
    void shareOrCopy(STATION_NAME, title).then((outcome) => {
      const text = noteOf(outcome);
      // A new object each time: the same note again shows for its full time.
      if (open.current && text !== null) setNote({ text });
    });
  };
  return [note?.text ?? null, share];
}

function Row({ entry, onShare }: { entry: PlayedTitle; onShare: () => void }) {
  return (
    <View style={styles.row} testID="played-row">
      <View style={styles.rowText}>
        {/* Isolated: a Latin title keeps its order inside the Arabic paragraph. */}
        <Text style={[myTextStyle, styles.rowTitle]} testID="played-title">
          {isolate(entry.title)}
        </Text>
        <Text style={[myTextStyle, styles.rowTime]} testID="played-time">
          {seenAt(entry.at)}
        </Text>
      </View>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel={`${SHARE_TITLE_LABEL}: ${entry.title}`}
        style={styles.share}
      >
        <MaterialIcon name="share" size={22} color={colors.onSurfaceVariant} {...decorativeIcon} />
      </Pressable>
    </View>
  );
}

export interface PlayedSheetProps {
  titles: PlayedTitles;
  /** What the open sheet lies over: out of reach while it is open. */
  under?: RefObject<ViewInstance | null>;
  onClose: () => void;
}

/**
 * The titles heard live lately, newest first, in a modal sheet over the live
 * page: each with when it was first seen and a share button; "مسح" forgets
 * them all, "إغلاق" (or Escape, or a tap beside the sheet) closes it, and
 * the keyboard's focus goes back to the button that opened it. Drawn only
 * while open.
 */
export function PlayedSheet({ titles, under, onClose }: PlayedSheetProps) {
  const layer = useRef<ViewInstance>(null);
  // The focus starts on the way out, not on "مسح", which reads before it.
  const close = useRef<PressableInstance>(null);
  useModalFocus({ open: true, layer, under, first: close, onClose });
  const list = useStream(titles.stream) ?? [];
  const [note, share] = useShareNote();
  const { height } = useScreenSize();
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* Beside the sheet: a tap there closes it; no control of its own for the keyboard or a screen reader. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        tabIndex={-1}
        {...hiddenFromTree()}
        testID="played-backdrop"
      />
      <View
        ref={layer}
        testID="played-sheet"
        style={[
          styles.sheet,
          { maxHeight: Math.round(height * 0.7) + bottom, paddingBottom: bottom },
        ]}
        {...modalLayer(true, PLAYED_NAME)}
      >
        <View style={styles.header}>
          <Text style={[myTitleTextStyle, styles.heading]} role="heading">
            {PLAYED_NAME}
          </Text>
          {list.length > 0 && (
            <TextButton
              label={PLAYED_CLEAR}
              onPress={() => titles.clear()}
              labelStyle={myTextStyle}
            />
          )}
          <TextButton ref={close} label={PLAYED_CLOSE} onPress={onClose} labelStyle={myTextStyle} />
        </View>
        {note !== null && (
          <Text
            style={[myTextStyle, styles.note]}
            accessibilityLiveRegion="polite"
            role="status"
            testID="played-note"
          >
            {note}
          </Text>
        )}
        {list.length === 0 ? (
          <Text style={[myTextStyle, styles.empty]}>{PLAYED_EMPTY}</Text>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="played-list">
            {list.map((entry) => (
              <Row
                key={`${entry.at}-${entry.title}`}
                entry={entry}
                onShare={() => share(entry.title)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: spacing.m,
    paddingHorizontal: spacing.l,
    gap: spacing.s,
  },
  // The heading at the right, as Arabic reads; the buttons at the left. Read
  // and tabbed right to left (reversed rows): the heading, "مسح", "إغلاق".
  header: { flexDirection: 'row-reverse', direction: 'ltr', alignItems: 'center', gap: spacing.xs },
  heading: { flex: 1, textAlign: 'right', writingDirection: 'rtl' },
  note: { textAlign: 'center', writingDirection: 'rtl', color: colors.primary },
  empty: {
    textAlign: 'center',
    writingDirection: 'rtl',
    color: colors.onSurfaceVariant,
    paddingVertical: spacing.x3,
  },
  list: { gap: spacing.xs, paddingBottom: spacing.l },
  // The title at the right, its share button at the left: read in that order.
  row: {
    flexDirection: 'row-reverse',
    direction: 'ltr',
    alignItems: 'center',
    gap: spacing.s,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.blackTrack,
  },
  share: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: spacing.hair },
  rowTitle: { textAlign: 'right', writingDirection: 'rtl', color: colors.onSurface },
  rowTime: { textAlign: 'right', color: colors.blackMedium },
});
