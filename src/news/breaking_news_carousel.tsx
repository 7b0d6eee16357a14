import { memo, useEffect, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { Animated, type AnimatedValue, Easing } from '../platform/animation';

import type { NewsData } from './news_data';
import { BreakingNewsCard } from './breaking_news_card';
import { CarouselDrag, claimsMove, type PageTrack } from './carousel_drag';
import {
  carouselHeight,
  drawnPages,
  ENLARGE_FACTOR,
  PAGE_FRACTION,
  pageLeft,
  pageScale,
  RENDER_WINDOW,
} from './carousel_geometry';

export { carouselHeight, ENLARGE_FACTOR, PAGE_FRACTION, RENDER_WINDOW };

/** Distances from the centre at which the scale curve is sampled for the animation. */
const SCALE_SAMPLES = Array.from({ length: 81 }, (_, i) => (i - 40) / 10);
const SNAP_MS = 250;
// Transforms run on the UI thread where the platform can (not on the web).
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The centred page as an animated value; `seen` is told every value it reports. */
function animatedTrack(position: AnimatedValue): PageTrack & { seen(value: number): void } {
  const seen = { current: 0 };
  return {
    seen(value) {
      seen.current = value;
    },
    stop() {
      // Natively the exact value comes back later; until then the last one seen.
      position.stopAnimation((value) => {
        seen.current = value;
      });
      return seen.current;
    },
    set(page) {
      seen.current = page;
      position.setValue(page);
    },
    snapTo(page) {
      Animated.timing(position, {
        toValue: page,
        duration: SNAP_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    },
  };
}

/**
 * The breaking news, one card per item: endless in both directions, no
 * automatic advance, snapping to whole pages, starting at item 0.
 *
 * A sideways drag moves the pages and settles on a whole page when let go;
 * a tap is left to the card, and a vertical drag to the page around (on
 * the web, the frame's touch-action keeps vertical touch scrolling). Only
 * the pages around the centred one are drawn. Drawn again only when its items
 * or width change, not when a banner of the page below it loads.
 */
export const BreakingNewsCarousel = memo(function BreakingNewsCarousel({
  items,
  width,
}: {
  items: NewsData[];
  width: number;
}) {
  const pageWidth = width * PAGE_FRACTION;
  const height = carouselHeight(width);
  // The page at the centre, continuous while it moves; unbounded both ways.
  const [position] = useState(() => new Animated.Value(0));
  const [centre, setCentre] = useState(0);
  const [track] = useState(() => animatedTrack(position));
  const shown = useRef(0);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      track.seen(value);
      const nearest = Math.round(value);
      if (nearest !== shown.current) {
        shown.current = nearest;
        setCentre(nearest);
      }
    });
    return () => position.removeListener(id);
  }, [position, track]);

  const [drag] = useState(() => new CarouselDrag(track));
  useEffect(() => drag.setPageWidth(pageWidth), [drag, pageWidth]);

  // The pointer stays with the card until it moves sideways: then the
  // carousel takes it, and keeps it until it is let go.
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => claimsMove(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => claimsMove(g.dx, g.dy),
      onPanResponderGrant: () => drag.grant(),
      onPanResponderMove: (_, g) => drag.move(g.dx),
      onPanResponderRelease: (_, g) => drag.release(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => drag.release(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // On the web a press is the click after the pointer goes up: the one
  // ending a drag must not also open the card it started on.
  const frame = useRef<ViewInstance>(null);
  const laidOut = width > 0 && items.length > 0;
  useEffect(() => {
    if (Platform.OS !== 'web' || !laidOut) return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const onClick = (event: MouseEvent) => {
      if (!drag.takeDraggedClick()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [drag, laidOut]);

  // The carousel cannot be laid out without a width.
  if (!laidOut) return null;
  // A card that takes the focus comes to the centre; the frame itself never scrolls.
  const focus = (page: number) => {
    if (page !== centre) track.snapTo(page);
  };
  return (
    <View
      ref={frame}
      testID="breaking-news-carousel"
      style={[styles.frame, { width, height }]}
      {...responder.panHandlers}
    >
      {drawnPages(centre, items.length).map(({ page, item, stop }) => {
        const offset = Animated.subtract(page, position);
        return (
          <Animated.View
            // An item's stop keeps its node while it moves, so that focus stays on it.
            key={stop ? `item-${item}` : `page-${page}`}
            {...(stop ? null : hiddenFromTree)}
            style={[
              styles.page,
              {
                width: pageWidth,
                height,
                zIndex: 100 - Math.abs(page - centre),
                transform: [
                  {
                    translateX: offset.interpolate({
                      inputRange: [-1, 1],
                      outputRange: [-1, 1].map((o) => pageLeft(o, width, pageWidth)),
                      extrapolate: 'extend',
                    }),
                  },
                  {
                    scale: offset.interpolate({
                      inputRange: SCALE_SAMPLES,
                      outputRange: SCALE_SAMPLES.map(pageScale),
                      extrapolate: 'clamp',
                    }),
                  },
                ],
              },
            ]}
          >
            <BreakingNewsCard news={items[item]} focusable={stop} onFocus={() => focus(page)} />
          </Animated.View>
        );
      })}
    </View>
  );
});

/** A repeated page of a short feed: drawn, but neither read out nor reached by Tab. */
const hiddenFromTree = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  // The page keeps vertical touch scrolling; horizontal drags are the carousel's.
  // On the web it clips without being scrollable: focusing a card at the side
  // must not scroll the frame sideways under the pages.
  frame: Platform.select({
    web: { overflow: 'clip', touchAction: 'pan-y' } as object,
    default: { overflow: 'hidden' },
  }),
  page: { position: 'absolute', left: 0, top: 0 },
});
