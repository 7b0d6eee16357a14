import { StyleSheet, View } from 'react-native';

import { Shimmer, ShimmerShape } from './shimmer';

/** Rows of the list placeholder. */
export const LIST_PLACEHOLDER_ROWS = 5;

/** The breaking-news card placeholder: one card-shaped block. */
export function CardPlaceholder() {
  return (
    <Shimmer testID="news-card-placeholder">
      <View style={styles.cardInset}>
        <ShimmerShape style={styles.card}>
          <ShimmerShape style={styles.cardPicture} />
          <View style={styles.gap8} />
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
            <View style={styles.gap10} />
            <View style={styles.tileTexts}>
              <ShimmerShape style={styles.tileBar} />
              <View style={styles.gap8} />
              <ShimmerShape style={styles.tileBar} />
            </View>
          </View>
        </ShimmerShape>
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  cardInset: { paddingHorizontal: 30 },
  card: { borderRadius: 30, padding: 16 },
  cardPicture: { height: 150, alignSelf: 'stretch' },
  cardDate: { height: 14, width: 60, alignSelf: 'flex-start' },
  tile: { height: 130, borderRadius: 26, padding: 12, marginBottom: 20, alignSelf: 'stretch' },
  tileRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tilePicture: { flex: 3, height: 100, borderRadius: 8 },
  tileTexts: { flex: 5, alignSelf: 'stretch', justifyContent: 'center' },
  tileBar: { height: 16, alignSelf: 'stretch' },
  gap8: { height: 8 },
  gap10: { width: 10 },
});
