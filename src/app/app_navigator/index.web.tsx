import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { type HomeNavigation, HomeNavigationContext } from '../home_navigation';
import { NewsHomePage } from '../../home/home_page';
import type { NewsData } from '../../news/news_data';
import {
  pageDetailsOverHome,
  showPageDetails,
  startPath,
  watchPageDetailsClosed,
} from '../../news/page_details';
import { openPageTaps } from '../../news/page_taps';
import type { NavigatorKey } from '../route_table';
import { debugLog } from '../../platform/log';
import { nextTask } from '../../lib/next_task';
import { type LoadedStack, loadStack } from '../routed_stack_loader';
import { type Arrival, followScreens } from '../screen_arrival';

type Step = (navigator: NavigatorKey) => void;

/** After the page has drawn and settled: the browser's idle time, else soon. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Whether the page opened at the home page's address (the export's render
 * has none), whatever address its script shows now (the details it draws
 * over the home page have theirs).
 */
function startsAtHome(): boolean {
  return startPath() === '/';
}

/** The home page as a shown route: one page, whichever of the stack's home routes shows it. */
const HOME_PAGE: Arrival = { key: 'home', name: 'home' };

/** The stack's bottom screen: the home page itself is drawn beside the stack. */
function UnderTheHomePage() {
  return null;
}

/**
 * The web's screens. The home page is drawn at once, outside the stack, so
 * that the first bundle holds neither React Navigation nor the other
 * screens: the stack loads when the browser is idle after the start (or at
 * once when the page opened at another address, or when the home page asks
 * for another page first), with an empty screen at its bottom. While the
 * stack shows the home route the home page shows and the stack is hidden; on
 * any other route the reverse, as the stack hides the screens under the top
 * one. The home page's first request
 * (a tap on a tile, a menu entry) is carried out at once, or once the stack
 * is ready when it comes before; the requests that follow it before the
 * stack is back at home are repeats of an impatient tap and are dropped, so
 * that a tap made twice opens one page.
 *
 * A news item asked for before the stack has loaded is drawn at once by the
 * web page's own script, from the details page the export rendered, with
 * its address (as are the drawn tiles' items tapped before the app ran):
 * the stack then starts with those details over the home page, and the
 * app's details page takes the page's copy over. Back from the copy before
 * then drops the request.
 *
 * The home page is a boundary of its own in the markup the export
 * rendered: the browser hydrates this navigator first and the home page
 * after, at low priority, so that a tile the page's script drew and kept a
 * tap on opens as soon as the navigator runs, without waiting for the
 * whole home page.
 */
export function AppNavigator(_props: { navigatorKey?: NavigatorKey }) {
  const [stack, setStack] = useState<LoadedStack | null>(null);
  const [shownRoute, setShownRoute] = useState<Arrival | null>(() =>
    startsAtHome() ? HOME_PAGE : null,
  );
  const route = shownRoute?.name ?? null;
  const setRoute = useCallback((key: NavigatorKey) => {
    const current = key.getCurrentRoute();
    // The home page is one page, drawn beside the stack: its route's key is not its own.
    const next: Arrival | null = !current
      ? null
      : current.name === 'home'
        ? HOME_PAGE
        : { key: current.key, name: current.name };
    setShownRoute((shown) => (shown?.key === next?.key ? shown : next));
  }, []);
  const [homeMounted, setHomeMounted] = useState(startsAtHome);
  const ready = useRef<NavigatorKey | null>(null);
  const waiting = useRef<Step | null>(null);
  // Whether the home page has asked for another page since the stack last showed it.
  const asked = useRef(false);
  // Whether the stack has been given to the renderer (it is starting, or ready).
  const shown = useRef(false);

  // A page asked for before the stack was there is drawn as soon as it has
  // loaded, in a task of its own ahead of the page's other work (the
  // stack's modules may just have run in this one): a tap waits for it, and
  // the browser, busy with the page's start and the tap's repeats, may run
  // a render the renderer schedules late.
  const load = useCallback(() => {
    const show = (loaded: LoadedStack) => {
      const start = () => {
        shown.current = true;
        setStack(loaded);
      };
      if (waiting.current || pageDetailsOverHome()) nextTask(() => flushSync(start));
      else start();
    };
    loadStack().then(show, (error: unknown) => {
      debugLog(`The navigation stack did not load: ${String(error)}`);
    });
  }, []);

  useEffect(() => (startsAtHome() ? whenIdle(load) : (load(), undefined)), [load]);

  // The stack takes a step into its state at once and draws it after: the
  // layers change with that drawing, so that the new page is laid out once,
  // shown, rather than first under the home page.
  const carryOut = useCallback(
    (step: Step, key: NavigatorKey) => {
      step(key);
      setRoute(key);
    },
    [setRoute],
  );

  const onStateChange = useCallback(() => {
    const key = stack?.key;
    if (!key?.isReady()) return;
    ready.current = key;
    const name = key.getCurrentRoute()?.name ?? null;
    setRoute(key);
    const step = waiting.current;
    waiting.current = null;
    if (name === 'home') {
      setHomeMounted(true);
      if (!step) asked.current = false;
    }
    // Told here from the container's own start, before it has put its first
    // state in the browser's history: a step taken at once would stand in
    // that entry instead of the home page's, and the browser's back button
    // would leave the app. Taken once the container's start is over, in the
    // next task, and drawn at once.
    if (step) nextTask(() => flushSync(() => carryOut(step, key)));
  }, [stack, carryOut, setRoute]);

  const navigation = useMemo(() => {
    const run = (step: Step, details?: NewsData) => {
      if (asked.current) return;
      asked.current = true;
      if (ready.current) return carryOut(step, ready.current);
      // The page draws the item at once; the stack starts with it.
      if (details && !shown.current && showPageDetails(details)) return load();
      waiting.current = step;
      load();
    };
    return {
      navigate: (...args: unknown[]) =>
        run((key) => (key.navigate as (...a: unknown[]) => void)(...args)),
      // The home page pushes nothing but the details of an item.
      push: (name: string, params?: { news?: NewsData }) =>
        run((key) => key.dispatch({ type: 'PUSH', payload: { name, params } }), params?.news),
    } as unknown as HomeNavigation;
  }, [load, carryOut]);

  useEffect(() => openPageTaps(navigation), [navigation]);
  // Back from the page's copy of the details before the stack started with them.
  useEffect(
    () =>
      watchPageDetailsClosed(() => {
        if (!shown.current) asked.current = false;
      }),
    [],
  );

  // Each screen that shows gives the document its title; one opened from
  // another (not the page's first) takes the focus to its heading, or back to
  // the control that left it.
  const homeLayer = useRef<ViewInstance>(null);
  const stackLayer = useRef<ViewInstance>(null);
  const shownLayer = useRef(homeLayer);
  const follower = useRef<ReturnType<typeof followScreens> | null>(null);
  // The route the page opened at, and whether another has shown since.
  const firstRoute = useRef<string | null>(null);
  const moved = useRef(false);
  useEffect(() => {
    const screens = followScreens(() => shownLayer.current.current as unknown as ParentNode | null);
    follower.current = screens;
    return () => {
      screens.stop();
      follower.current = null;
    };
  }, []);
  useEffect(() => {
    if (!shownRoute) return;
    shownLayer.current = shownRoute.name === 'home' ? homeLayer : stackLayer;
    if (firstRoute.current === null) firstRoute.current = shownRoute.key;
    else if (shownRoute.key !== firstRoute.current) moved.current = true;
    follower.current?.arrive(shownRoute, { moveFocus: moved.current });
  }, [shownRoute]);

  // Drawn once: a change of route shows or hides its layer without drawing the page again.
  const homePage = useMemo(
    () => (
      <Suspense fallback={null}>
        <NewsHomePage />
      </Suspense>
    ),
    [],
  );
  return (
    <HomeNavigationContext.Provider value={navigation}>
      {homeMounted && (
        <View ref={homeLayer} style={[styles.layer, route !== 'home' && styles.hidden]}>
          {homePage}
        </View>
      )}
      {stack && (
        <View ref={stackLayer} style={[styles.layer, route === 'home' && styles.hidden]}>
          <stack.RoutedStack
            navigatorKey={stack.key}
            home={UnderTheHomePage}
            onStateChange={onStateChange}
            // Read as the stack starts: the details the page shows meanwhile.
            initialDetails={pageDetailsOverHome()}
          />
        </View>
      )}
      {stack && <stack.ItemGoneNotice />}
    </HomeNavigationContext.Provider>
  );
}

export function createAppNavigatorKey(): NavigatorKey | undefined {
  return undefined; // the web's stack makes its own once it has loaded
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  hidden: { display: 'none' },
});
