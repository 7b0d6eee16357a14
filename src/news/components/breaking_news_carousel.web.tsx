import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import type { NewsData } from '../models/news_data';
import { BreakingNewsCard } from './breaking_news_card';
import {
  carouselHeight,
  ENLARGE_FACTOR,
  itemIndex,
  PAGE_FRACTION,
  pageScale,
  RENDER_WINDOW,
  settlePage,
} from './carousel_geometry';

export { carouselHeight, ENLARGE_FACTOR, PAGE_FRACTION, RENDER_WINDOW };

/** Distances from the centre at which the scale curve is sampled for the animation. */
const SCALE_SAMPLES = Array.from({ length: 81 }, (_, i) => (i - 40) / 10);
const SNAP_MS = 250;
/** How far a pointer moves sideways before it drags the carousel instead of tapping a card. */
const DRAG_SLOP = 10;

/**
 * A pointer on the carousel: a drag moves the pages with it and snaps to a
 * whole page when let go; a tap leaves them and goes to the card. The
 * carousel takes every pointer that goes down on it (a tap still reaches
 * the card: on the web a press is the click that follows); vertical touch
 * scrolling stays the page's (the frame's touch-action).
 */
class CarouselDrag {
  private pageWidth = 1;
  private start = 0;
  private dragging = false;
  private draggedClick = false;
  readonly responder;

  constructor(private readonly position: Animated.Value) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => true,
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_, g) => this.move(g.dx),
      onPanResponderRelease: (_, g) => this.release(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => this.release(g.dx, g.vx),
      onPanResponderTerminationRequest: () => !this.dragging,
    });
  }

  setPageWidth(width: number) {
    if (width > 0) this.pageWidth = width;
  }

  /** Whether the click now arriving ends a drag (and is to be dropped); asks once. */
  takeDraggedClick(): boolean {
    const dragged = this.draggedClick;
    this.draggedClick = false;
    return dragged;
  }

  private grant() {
    this.dragging = false;
    this.draggedClick = false;
    this.position.stopAnimation((value) => {
      this.start = value;
    });
  }

  private move(dx: number) {
    if (!this.dragging && Math.abs(dx) > DRAG_SLOP) this.dragging = true;
    if (this.dragging) this.position.setValue(this.start - dx / this.pageWidth);
  }

  private release(dx: number, vx: number) {
    const dragged = this.dragging;
    this.dragging = false;
    this.draggedClick = dragged;
    // A tap leaves the carousel where it was.
    const released = dragged ? this.start - dx / this.pageWidth : this.start;
    const velocity = dragged ? -vx / this.pageWidth : 0;
    Animated.timing(this.position, {
      toValue: settlePage(this.start, released, velocity),
      duration: SNAP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }
}

/**
 * The breaking news on the web, one card per item: endless in both
 * directions, no automatic advance, snapping to whole pages, starting at
 * item 0. The same pages as the native carousel (carousel_geometry.ts),
 * drawn with the platform's own animation and responder system, so that
 * the web's first bundle carries no gesture or worklet library.
 */
export function BreakingNewsCarousel({ items, width }: { items: NewsData[]; width: number }) {
  const pageWidth = width * PAGE_FRACTION;
  const height = carouselHeight(width);
  // The page at the centre, continuous while it moves; unbounded both ways.
  const [position] = useState(() => new Animated.Value(0));
  const [centre, setCentre] = useState(0);
  const shown = useRef(0);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const nearest = Math.round(value);
      if (nearest !== shown.current) {
        shown.current = nearest;
        setCentre(nearest);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  const [drag] = useState(() => new CarouselDrag(position));
  useEffect(() => drag.setPageWidth(pageWidth), [drag, pageWidth]);

  // A drag that moved the carousel must not also open the card it started on.
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const onClick = (event: MouseEvent) => {
      if (!drag.takeDraggedClick()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [drag]);

  // The carousel cannot be laid out without a width.
  if (!(width > 0) || items.length === 0) return null;
  const centring = (width - pageWidth) / 2;
  const reach = Math.floor(RENDER_WINDOW / 2);
  const pages = Array.from({ length: 2 * reach + 1 }, (_, k) => centre - reach + k);
  return (
    <View
      ref={frame}
      testID="breaking-news-carousel"
      style={[styles.frame, { width, height }]}
      {...drag.responder.panHandlers}
    >
      {pages.map((page) => {
        const offset = Animated.subtract(page, position);
        return (
          <Animated.View
            key={page}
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
                      outputRange: [centring - pageWidth, centring + pageWidth],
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
            <BreakingNewsCard news={items[itemIndex(page, items.length)]} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The page keeps vertical touch scrolling; horizontal drags are the carousel's.
  frame: { overflow: 'hidden', touchAction: 'pan-y' } as object,
  page: { position: 'absolute', left: 0, top: 0 },
});
