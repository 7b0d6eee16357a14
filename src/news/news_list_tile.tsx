import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paintTimingRef } from '../lib/perf_marks';
import { Picture } from '../platform/picture';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import type { NewsData } from './news_data';
import { HeroView, launchHero } from './hero_view';
import { hasText, useOpenDetails } from './open_details';

/** The bench's name for the first paint of a tile's texts (the page's own script names the tiles it draws the same). */
const TILE_PAINT = 'kz:news-tile';

/** Shown in the picture block of an item that has no picture address. */
const TILE_STAND_IN = require('../../assets/images/Sudan.png');

/**
 * The transition tag of the tile at `index`: the title as text, made unique
 * in the list by the place of the item (two items may share a title).
 */
export function tileHeroTag(news: NewsData, index: number): string {
  return `${index}:${news.title ?? ''}`;
}

/**
 * One row of the recent-news list: the picture, then the title and the
 * start of the article, two lines each. A tap opens the details page, the
 * picture moving into the page's picture (`heroTag`; not on the web).
 * An item without a title or content leaves that text empty. A tile is drawn
 * again only when its item changes, not when a banner of the list loads.
 */
export const NewsListTile = memo(function NewsListTile({
  news,
  heroTag,
}: {
  news: NewsData;
  heroTag: string;
}) {
  const open = useOpenDetails(news, heroTag);
  const [failed, setFailed] = useState(false);
  const url = hasText(news.urlToImage) ? news.urlToImage : null;
  const onPress = () => {
    launchHero(heroTag);
    open();
  };
  return (
    <Pressable
      testID="news-list-tile"
      accessibilityRole="button"
      accessibilityLabel={news.title ?? undefined}
      onPress={onPress}
      style={styles.tile}
    >
      <HeroView
        testID="news-tile-picture"
        tag={heroTag}
        picture={url === null ? TILE_STAND_IN : failed ? null : { uri: url }}
        radius={PICTURE_RADIUS}
        style={styles.picture}
      >
        {url === null ? (
          <Picture
            testID="news-tile-stand-in"
            accessibilityLabel=""
            source={TILE_STAND_IN}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : failed ? null : (
          <Picture
            testID="news-tile-network-picture"
            // The tile's title says what the picture shows.
            accessibilityLabel=""
            source={{ uri: url }}
            contentFit="cover"
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        )}
      </HeroView>
      <View style={styles.texts}>
        <Text
          testID="news-tile-title"
          ref={paintTimingRef(TILE_PAINT)}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {news.title ?? ''}
        </Text>
        <View style={styles.contentArea}>
          <Text
            testID="news-tile-content"
            ref={paintTimingRef(TILE_PAINT)}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.content}
          >
            {news.content ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const PICTURE_RADIUS = 8;

// The tile's texts are right-to-left paragraphs, so that a clamped Arabic
// line ends in the ellipsis at its end (on the left) instead of losing its
// first word under it. Each paragraph is a box as wide as its text, at the
// left of the column (the column's alignment); inside it the lines keep to
// the right, which is where a right-to-left line's ellipsis shows.
const styles = StyleSheet.create({
  tile: {
    height: 130,
    alignSelf: 'stretch',
    backgroundColor: colors.black,
    borderRadius: 26,
    padding: spacing.m,
    marginBottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    // 10 between the picture and the texts.
    gap: spacing.s,
  },
  picture: { flex: 3, height: 100, borderRadius: PICTURE_RADIUS, overflow: 'hidden' },
  // 8 between the title and the content.
  texts: { flex: 5, alignSelf: 'stretch', alignItems: 'flex-start', gap: spacing.xs },
  title: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontWeight: '700',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  contentArea: { flex: 1, overflow: 'hidden', alignSelf: 'stretch' },
  content: {
    alignSelf: 'flex-start',
    color: colors.whiteMedium,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
