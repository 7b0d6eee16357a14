import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT_RED } from '../constants/colors';
import type { routedScreens } from './routed_screens';
import { withScreenBoundary } from './screen_boundary';

type Screens = typeof routedScreens;

/**
 * The routed screens load the first time one of them opens, all four in one
 * chunk: the home page does not wait for them. They are kept in a single
 * chunk on purpose: the bundler moves code that two lazily loaded chunks
 * share into a common chunk that the page loads at start, which would bring
 * the libraries these screens share back into the start.
 */
let loading: Promise<Screens> | null = null;
function loadScreens(): Promise<Screens> {
  loading ??= import('./routed_screens').then(
    (m) => m.routedScreens,
    (error: unknown) => {
      loading = null; // a failed download is tried again on the next opening
      throw error;
    },
  );
  return loading;
}

function onFirstUse<K extends keyof Screens>(name: K) {
  type Props = Screens[K] extends ComponentType<infer P> ? P : never;
  const Screen = lazy(async () => ({
    default: (await loadScreens())[name] as unknown as ComponentType<Props>,
  }));
  function Deferred(props: Props & object) {
    // Until the chunk is there the screen is the app's background colour.
    return (
      <Suspense fallback={<View testID="screen-loading" style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = `OnFirstUse(${String(name)})`;
  return Deferred;
}

export const AboutRoute = withScreenBoundary('/about', onFirstUse('/about'));
export const RadioRoute = withScreenBoundary('/radio', onFirstUse('/radio'));
export const LiveRoute = withScreenBoundary('/live', onFirstUse('/live'));
export const DetailsRoute = withScreenBoundary('details', onFirstUse('details'));

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: ACCENT_RED },
});
