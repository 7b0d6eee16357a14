import { useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import type { NewsData } from '../models/news_data';
import { BreakingNewsCard } from './breaking_news_card';
import { carouselHeight, ENLARGE_FACTOR, PAGE_FRACTION, RENDER_WINDOW } from './carousel_geometry';

export { carouselHeight, ENLARGE_FACTOR, PAGE_FRACTION, RENDER_WINDOW };

// The usual enlargement curve of a carousel: it keeps the neighbours large
// enough to show at both sides of the centred page.
const easeOut = Easing.out(Easing.ease);

/**
 * Where page `value` pages away from the centre is drawn: pages follow one
 * another a page width apart with the current one centred and at full
 * size; the others are scaled down by ease-out(1 − factor × distance).
 */
export function enlargedCentrePage(carouselWidth: number, pageWidth: number) {
  const centring = (carouselWidth - pageWidth) / 2;
  return (value: number) => {
    'worklet';
    const distance = Math.abs(value);
    return {
      transform: [
        { translateX: value * pageWidth + centring },
        { scale: easeOut(Math.max(0, 1 - ENLARGE_FACTOR * distance)) },
      ],
      zIndex: Math.round(interpolate(distance, [0, 1], [100, 0], Extrapolation.CLAMP)),
    };
  };
}

// A horizontal drag moves the carousel; a vertical one is left to the page.
function configurePan(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  if (Platform.OS === 'web') gesture.config.touchAction = 'pan-y';
}

/**
 * The breaking news, one card per item: endless in both directions, no
 * automatic advance, snapping to whole pages, starting at item 0.
 */
export function BreakingNewsCarousel({ items, width }: { items: NewsData[]; width: number }) {
  const pageWidth = width * PAGE_FRACTION;
  const height = carouselHeight(width);
  const itemAnimation = useMemo(() => enlargedCentrePage(width, pageWidth), [width, pageWidth]);
  // The carousel cannot be laid out without a width.
  if (!(width > 0)) return null;
  return (
    <GestureHandlerRootView style={[styles.root, { width, height }]}>
      <Carousel
        testID="breaking-news-carousel"
        data={items}
        renderItem={({ item }) => <BreakingNewsCard news={item} />}
        style={{ width, height }}
        itemSize={pageWidth}
        defaultIndex={0}
        loop
        renderWindowSize={RENDER_WINDOW}
        autoplay={false}
        snapMode="page"
        orientation="horizontal"
        itemAnimation={itemAnimation}
        onConfigurePanGesture={configurePan}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 0 },
});
