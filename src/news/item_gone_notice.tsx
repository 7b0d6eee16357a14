import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Listeners } from '../platform/listeners';
import { colors } from '../theme/colors';
import { myTextStyle } from '../theme/styles';
import { ITEM_GONE_NOTICE } from './details_address';

/** How long the notice stays. */
export const ITEM_GONE_NOTICE_MS = 4000;

let shown = 0;
const listeners = new Listeners();

/** Shows the notice that the item of a details address is gone, over whatever page comes next. */
export function showItemGone(): void {
  shown += 1;
  listeners.notify();
}

function hide(): void {
  shown = 0;
  listeners.notify();
}

/**
 * Draws the notice at the bottom of the window for a few seconds, above
 * every page; mounted once, beside the navigation stack.
 */
export function ItemGoneNotice() {
  const key = useSyncExternalStore(
    listeners.add,
    () => shown,
    () => shown,
  );
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    if (key === 0) return;
    const timer = setTimeout(hide, ITEM_GONE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [key]);
  if (key === 0) return null;
  return (
    <View
      key={key}
      pointerEvents="none"
      // Above the navigation bar, the bar's colour going on under it.
      style={[styles.bar, { paddingBottom: NOTICE_PADDING + bottom }]}
      testID="item-gone-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[myTextStyle, styles.text]}>{ITEM_GONE_NOTICE}</Text>
    </View>
  );
}

const NOTICE_PADDING = 14;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: NOTICE_PADDING,
    paddingHorizontal: 16,
    backgroundColor: colors.snackbar,
    alignItems: 'center',
  },
  text: { color: colors.white, textAlign: 'center', writingDirection: 'rtl' },
});
