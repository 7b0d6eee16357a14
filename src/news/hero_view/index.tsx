import { type EventArg, NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

import { colors } from '../../theme/colors';
import { type Box, type Flight, flightFrames, type HeroEntry, heroes } from '../hero_registry';
import type { HeroPicture, HeroViewProps } from './types';

/** How long the picture takes to fly between the two pages. */
export const FLIGHT_MS = 300;
/** How long a view may take to tell its box before it counts as unmeasurable. */
const MEASURE_MS = 300;
/** Points of the flight's progress at which its frames are worked out. */
const STEPS = Array.from({ length: 11 }, (_, i) => i / 10);

function measureInWindow(view: ViewInstance | null): Promise<Box | null> {
  return new Promise((resolve) => {
    if (view === null) return resolve(null);
    const late = setTimeout(() => resolve(null), MEASURE_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(late);
        resolve({ x, y, width, height });
      });
    } catch {
      clearTimeout(late);
      resolve(null);
    }
  });
}

/**
 * A picture that takes part in the shared-picture transition between a
 * news tile and the details page. A tap on the tile (`launchHero`) opens
 * the page with its picture hidden; once the page has come to rest, a copy
 * of the tile's picture flies from the tile into it, and the page's own
 * picture shows when it lands. Closing the page flies it back into the
 * tile, when the tile is still there. Without a tag, a host, or a box for
 * either picture, nothing flies and both just show. (The web has no such
 * transition: index.web.tsx.)
 */
export function HeroView({
  tag,
  picture = null,
  radius = 0,
  style,
  testID,
  children,
}: HeroViewProps) {
  const view = useRef<ViewInstance>(null);
  const navigation = useContext(NavigationContext);
  // The entry lasts as long as the tag: a new picture or radius does not end a flight.
  const latest = useRef({ picture, radius });
  useEffect(() => {
    latest.current = { picture, radius };
  });
  const entry = useMemo<HeroEntry | null>(
    () =>
      tag === undefined
        ? null
        : {
            tag,
            get picture() {
              return latest.current.picture;
            },
            get radius() {
              return latest.current.radius;
            },
            measure: () => measureInWindow(view.current),
          },
    [tag],
  );

  useEffect(() => {
    if (entry === null) return;
    const unregister = heroes.register(entry);
    if (navigation === undefined) {
      heroes.settled(entry);
      return unregister;
    }
    // The page's box is final once its opening transition has ended.
    const offEnd = navigation.addListener('transitionEnd' as never, (event: never) => {
      const { data } = event as EventArg<'transitionEnd', false, { closing?: boolean }>;
      if (data?.closing !== true) heroes.settled(entry);
    });
    const offRemove = navigation.addListener('beforeRemove', () => heroes.leave(entry));
    return () => {
      offEnd();
      offRemove();
      unregister();
    };
  }, [entry, navigation]);

  const hidden = useSyncExternalStore(heroes.subscribe, () =>
    entry === null ? false : heroes.isHidden(entry),
  );
  return (
    <View
      ref={view}
      collapsable={false}
      testID={testID}
      style={[style, hidden ? styles.hidden : null]}
    >
      {children}
    </View>
  );
}

/** The tile tagged `tag` was tapped: its picture is about to fly into the page it opens. */
export function launchHero(tag: string) {
  heroes.launch(tag);
}

/**
 * Draws the flying pictures above every page: mounted once, after the
 * navigator, over the whole window.
 */
export function HeroHost() {
  useEffect(() => heroes.attachHost(), []);
  const flight = useSyncExternalStore(heroes.subscribe, heroes.currentFlight);
  if (flight === null) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="hero-host">
      <FlyingPicture key={flight.id} flight={flight} />
    </View>
  );
}

function FlyingPicture({ flight }: { flight: Flight }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) heroes.finish(flight.id);
    });
    return () => run.stop();
  }, [flight.id, progress]);

  const frames = useMemo(() => flightFrames(flight, STEPS), [flight]);
  const at = (key: keyof (typeof frames)[number]) =>
    progress.interpolate({ inputRange: STEPS, outputRange: frames.map((f) => f[key]) });
  const { base } = flight;
  return (
    <Animated.View
      testID="hero-flight"
      style={[
        styles.copy,
        {
          left: base.x,
          top: base.y,
          width: base.width,
          height: base.height,
          borderRadius: flight.radius,
          transform: [
            { translateX: at('translateX') },
            { translateY: at('translateY') },
            { scaleX: at('scaleX') },
            { scaleY: at('scaleY') },
          ],
        },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ scaleX: at('pictureScaleX') }, { scaleY: at('pictureScaleY') }] },
        ]}
      >
        {flight.picture !== null ? (
          <Image
            testID="hero-flight-picture"
            source={flight.picture as HeroPicture}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  copy: { position: 'absolute', overflow: 'hidden', backgroundColor: colors.black },
});
