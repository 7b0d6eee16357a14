import { useCallback, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MenuTile } from './menu_tile';
import { useScreenSize } from '../components/phone_column';
import { colors } from '../theme/colors';

/** Side margins of the card on the page, and its inner margin. */
export const MENU_SIDE_MARGIN = 16;
const INNER_MARGIN = 16;
const COLUMNS = 3;

export interface FloatingMenuCardProps {
  labels: readonly string[];
  icons: readonly ImageSourcePropType[];
  colors: readonly string[];
  loading: boolean;
  onTap: (index: number) => void;
}

/**
 * The card's height: H/6.5, or more when that is too little to show the
 * tiles' icons and labels whole (`tileContent`, the lowest edge of a tile's
 * drawn content, measured from the tile's top).
 */
export function menuCardHeight(screenHeight: number, tileContent: number): number {
  return Math.max(screenHeight / 6.5, tileContent + 2 * INNER_MARGIN);
}

/** The entries' indices as a right-to-left reader meets them: the last first. */
function readingOrder(count: number): number[] {
  return Array.from({ length: count }, (_, i) => count - 1 - i);
}

/**
 * The floating menu: a white card H/6.5 high with a soft shadow, holding a
 * 3-column grid of square tiles, one per label. The grid scrolls inside the
 * card when its rows are taller than the card. On a short screen, where
 * H/6.5 would cut the labels off, the card grows to show them.
 */
export function FloatingMenuCard({ labels, icons, colors, loading, onTap }: FloatingMenuCardProps) {
  const { width: W, height: H } = useScreenSize();
  const cell = (W - 2 * MENU_SIDE_MARGIN - 2 * INNER_MARGIN) / COLUMNS;
  const [content, setContent] = useState(0);
  const onContent = useCallback(
    (bottom: number) => setContent((current) => Math.max(current, Math.ceil(bottom))),
    [],
  );
  return (
    <View testID="menu-card" style={[styles.card, { height: menuCardHeight(H, content) }]}>
      <ScrollView contentContainerStyle={styles.grid} showsVerticalScrollIndicator={false}>
        {/* Drawn left to right by index, read right to left: the last entry,
            at the right, comes first for the keyboard and a screen reader. */}
        {readingOrder(labels.length).map((index) => (
          <MenuTile
            key={labels[index]}
            testID={`menu-tile-${index}`}
            label={labels[index]}
            icon={icons[index]}
            color={colors[index]}
            size={cell}
            loading={loading}
            onContentLaidOut={onContent}
            onPress={() => onTap(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: INNER_MARGIN,
    boxShadow: `0px 4px 2px 1px ${colors.shadowCard}`,
  },
  // Reversed, and packed against the left as the plain row is: the same
  // place for each tile, to the fraction of a pixel.
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
