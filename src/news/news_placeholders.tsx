import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme/spacing';
import { Shimmer, ShimmerShape } from './shimmer';

/** Rows of the list placeholder. */
const LIST_PLACEHOLDER_ROWS = 5;

/** The breaking-news card placeholder: one card-shaped block. */
export function CardPlaceholder() {
  return (
    <Shimmer testID="news-card-placeholder">
      <View style={styles.cardInset}>
        <ShimmerShape style={styles.card}>
          <ShimmerShape style={styles.cardPicture} />
          <ShimmerShape style={styles.cardDate} />
        </ShimmerShape>
      </View>
    </Shimmer>
  );
}

/** The list placeholder: five rows shaped like news tiles. */
export function ListPlaceholder() {
  return (
    <Shimmer testID="news-list-placeholder">
      {Array.from({ length: LIST_PLACEHOLDER_ROWS }, (_, i) => (
        <ShimmerShape key={i} testID="news-list-placeholder-row" style={styles.tile}>
          <View style={styles.tileRow}>
            <ShimmerShape style={styles.tilePicture} />
            <View style={styles.tileTexts}>
              <ShimmerShape style={styles.tileBar} />
              <ShimmerShape style={styles.tileBar} />
            </View>
          </View>
        </ShimmerShape>
      ))}
    </Shimmer>
  );
}

// As the card and the tile they stand for: 8 between the card's picture and
// date and between the tile's two bars, 10 between its picture and its bars.
const styles = StyleSheet.create({
  cardInset: { paddingHorizontal: spacing.x3 },
  card: { borderRadius: 30, padding: spacing.l, gap: spacing.xs },
  cardPicture: { height: 150, alignSelf: 'stretch' },
  cardDate: { height: 14, width: 60, alignSelf: 'flex-start' },
  tile: {
    height: 130,
    borderRadius: 26,
    padding: spacing.m,
    marginBottom: spacing.xl,
    alignSelf: 'stretch',
  },
  tileRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  tilePicture: { flex: 3, height: 100, borderRadius: 8 },
  tileTexts: { flex: 5, alignSelf: 'stretch', justifyContent: 'center', gap: spacing.xs },
  tileBar: { height: 16, alignSelf: 'stretch' },
});
