import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { decorativeIcon, modalLayer } from '../components/material/a11y';
import { TextButton } from '../components/material/buttons';
import { Card } from '../components/material/card';
import { MaterialIcon } from '../components/material/material_icons';
import { useModalFocus } from '../components/material/modal_focus';
import { useScreenSize } from '../components/phone_column';
import { ListItem } from '../components/material/list_item';
import type { AudioItem } from '../platform/audio/types';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';

export const PLAYLIST_HINT = 'تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث';
/** The open sheet's name, as the button that opens it says. */
export const PLAYLIST_NAME = 'قائمة التسجيلات';
/** The sheet's own way out, for the keyboard and screen readers as for a finger. */
export const PLAYLIST_CLOSE = 'إغلاق';

const kez = require('../../assets/images/kez.png');

export interface PlaylistSheetProps {
  visible: boolean;
  /** What the open sheet lies over: out of reach while it is open. */
  under?: RefObject<ViewInstance | null>;
  onDismiss: () => void;
  /** The sheet's banner; its view stays mounted while the sheet is closed, so it can load. */
  banner: BannerAd | null;
  /** A full playlist fetch; never rejects (an empty list on failure). */
  load: () => Promise<readonly AudioItem[]>;
  /** A row was tapped: the index of its recording in the list it showed. */
  onPick: (index: number) => void;
}

type Content =
  { kind: 'closed' } | { kind: 'loading' } | { kind: 'done'; items: readonly AudioItem[] };

function Row({ item, onPress }: { item: AudioItem; onPress: () => void }) {
  return (
    <Card style={styles.card}>
      <ListItem
        onPress={onPress}
        accessibilityRole="button"
        title={item.tag.title}
        titleStyle={styles.rowTitle}
        titleNumberOfLines={2}
        style={styles.rowItem}
        left={() => (
          <View style={styles.rowLogo}>
            <Image source={kez} style={styles.rowLogoImage} />
          </View>
        )}
        right={() => (
          <View style={styles.rowTrailing}>
            <MaterialIcon name="play-arrow" size={24} color={colors.black} {...decorativeIcon} />
          </View>
        )}
      />
    </Card>
  );
}

/**
 * The playlist sheet: slides up from the bottom over the screen. Each opening
 * fetches the playlist again and lists its entries; while the fetch runs a
 * spinner turns, and an error or an empty list shows the hint. It is a layer
 * over the whole screen, drawn last within it; the error dialog, a window of
 * its own, opens above it. While closed it stays mounted below the screen's
 * bottom edge, so that its banner can load before the first opening.
 */
export function PlaylistSheet({
  visible,
  under,
  onDismiss,
  banner,
  load,
  onPick,
}: PlaylistSheetProps) {
  // A modal layer: focus goes in and stays, Escape closes, focus comes back.
  const layer = useRef<ViewInstance>(null);
  useModalFocus({ open: visible, layer, under, onClose: onDismiss });
  const { height } = useScreenSize();
  // Edge to edge: the sheet's white goes on under the navigation bar, its rows stay above it.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const sheetHeight = Math.round((height * 9) / 16) + bottomInset;
  const [content, setContent] = useState<Content>({ kind: visible ? 'loading' : 'closed' });
  const [shownVisible, setShownVisible] = useState(visible);
  const [slide] = useState(() => new Animated.Value(visible ? 0 : 1));

  if (visible !== shownVisible) {
    // Each opening starts with the spinner; closing forgets the last list.
    setShownVisible(visible);
    setContent({ kind: visible ? 'loading' : 'closed' });
  }

  useEffect(() => {
    Animated.timing(slide, {
      toValue: visible ? 0 : 1,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, slide]);

  useEffect(() => {
    if (!visible) return;
    let current = true;
    load()
      .catch((): readonly AudioItem[] => [])
      .then((items) => {
        if (current) setContent({ kind: 'done', items });
      });
    return () => {
      current = false;
    };
  }, [visible, load]);

  let list = null;
  if (content.kind === 'loading') {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator testID="playlist-loading" size="large" />
      </View>
    );
  } else if (content.kind === 'done' && content.items.length === 0) {
    list = (
      <View style={styles.centre}>
        <Text style={styles.hint}>{PLAYLIST_HINT}</Text>
      </View>
    );
  } else if (content.kind === 'done') {
    list = (
      <FlatList
        testID="playlist"
        data={content.items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <Row item={item} onPress={() => onPick(index)} />}
      />
    );
  }

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {visible && (
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="إغلاق قائمة التسجيلات"
        />
      )}
      <Animated.View
        testID="playlist-sheet"
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!visible}
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            paddingBottom: bottomInset,
            transform: [
              {
                translateY: slide.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, sheetHeight + 40],
                }),
              },
            ],
          },
        ]}
      >
        <View ref={layer} style={styles.fill} {...modalLayer(visible, PLAYLIST_NAME)}>
          <View style={styles.header}>
            <TextButton
              label={PLAYLIST_CLOSE}
              onPress={onDismiss}
              labelStyle={myTextStyle}
              style={styles.close}
              focusable={visible}
            />
          </View>
          <View style={styles.slot}>
            <BannerSlot banner={banner} testID="sheet-banner" />
          </View>
          <View style={styles.list}>{list}</View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    overflow: 'hidden',
  },
  // The close button at the sheet's left end, as Arabic ends a line.
  header: { flexDirection: 'row', direction: 'ltr', paddingHorizontal: spacing.xs },
  close: { paddingVertical: spacing.xxs },
  slot: { alignItems: 'center', overflow: 'hidden' },
  list: { flex: 1, marginTop: spacing.s },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  hint: { writingDirection: 'rtl', textAlign: 'center' },
  card: { marginVertical: 8, marginHorizontal: 12, borderRadius: 12 },
  rowItem: { paddingVertical: 4 },
  // Right to left, so that a title cut at two lines ends in the ellipsis at its
  // end; a box as wide as its text, at the row's left.
  rowTitle: {
    fontSize: 14,
    fontWeight: 'bold',
    writingDirection: 'rtl',
    textAlign: 'right',
    alignSelf: 'flex-start',
  },
  rowLogo: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.logoTile,
    overflow: 'hidden',
    marginLeft: 8,
  },
  rowLogoImage: { width: 48, height: 48 },
  rowTrailing: { justifyContent: 'center' },
});
