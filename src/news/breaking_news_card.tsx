import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/picture';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { NewsData } from './news_data';
import { hasText, useOpenDetails } from './open_details';

/** The card shows the date's first ten characters (the calendar date). */
export function shownDate(date: string | null): string | null {
  return date === null ? null : date.slice(0, 10);
}

/**
 * One page of the breaking-news carousel: the picture stretched over the
 * card, a dark gradient, and the title and date. A tap opens the details
 * page (without a picture transition: the card carries no tag).
 *
 * An item without a title, date or picture shows the rest; a date shorter
 * than ten characters shows whole.
 */
export function BreakingNewsCard({
  news,
  focusable = true,
  onFocus,
}: {
  news: NewsData;
  /** False for a repeated page of the carousel, which Tab passes over. */
  focusable?: boolean;
  onFocus?: () => void;
}) {
  const open = useOpenDetails(news);
  const date = shownDate(news.date);
  return (
    <Pressable
      testID="breaking-news-card"
      accessibilityRole="button"
      // Named by the texts it shows: the title, then the date.
      accessibilityLabel={[news.title, date].filter((t) => t !== null).join(' ') || undefined}
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
      onFocus={onFocus}
      onPress={open}
      style={styles.card}
    >
      {hasText(news.urlToImage) ? (
        <Picture
          testID="breaking-news-picture"
          // The title says what the picture shows.
          accessibilityLabel=""
          source={{ uri: news.urlToImage }}
          contentFit="fill"
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
      ) : null}
      <LinearGradient
        colors={[colors.transparent, colors.black]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.rounded]}
      />
      <View style={styles.texts}>
        <View style={styles.titleArea}>
          {news.title !== null ? <Text style={styles.title}>{news.title}</Text> : null}
        </View>
        {date !== null ? <Text style={styles.date}>{date}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 30 },
  rounded: { borderRadius: 30 },
  texts: { flex: 1, padding: 16, alignItems: 'flex-start' },
  // The title takes the height above the date, 8 from it; what does not fit is cut off.
  titleArea: {
    flex: 1,
    overflow: 'hidden',
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    marginBottom: spacing.xs,
  },
  // As wide as the card: a long word wraps instead of widening the title.
  title: {
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  date: {
    color: colors.whiteMedium,
    fontSize: 14,
    fontWeight: '400',
    writingDirection: 'rtl',
    textAlign: 'right',
  },
});
