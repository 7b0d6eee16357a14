import { Asset } from 'expo-asset';
import { createElement, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './types';

export type { PictureProps, PictureSize } from './types';

/**
 * The browser's own <img> in a box: it caches and decodes pictures itself,
 * and the page's first tiles carry their pictures in this markup before the
 * app has run (expo-image would add some 35 KB to the start for the same).
 *
 * A picture that cannot be loaded (a 404, a body that is not a picture)
 * leaves its box empty, without the browser's broken-picture sign. One in
 * the markup the page drew before the app ran may have failed before React
 * listens: the page's own script hides those (scripts/page_script.mjs).
 */
export function Picture({
  source,
  contentFit,
  style,
  testID,
  accessibilityLabel,
  fadeMs,
  onLoad,
  onError,
}: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  // How the loading of `uri` ended: loaded (true) or failed (false).
  const [settled, setSettled] = useState<[string, boolean] | null>(null);
  const loaded = settled?.[0] === uri ? settled[1] : null;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {loaded === false
        ? null
        : createElement('img', {
            src: uri,
            alt: accessibilityLabel ?? '',
            draggable: false,
            decoding: 'async',
            // Far-off pictures wait until the list comes near them. (Also, React
            // would otherwise put a preload link before the rendered markup,
            // which the page's tile template must not carry.)
            loading: 'lazy',
            onLoad: ({ currentTarget: img }: { currentTarget: HTMLImageElement }) => {
              setSettled([uri, true]);
              onLoad?.({ width: img.naturalWidth, height: img.naturalHeight });
            },
            onError: () => {
              setSettled([uri, false]);
              onError?.();
            },
            style: {
              ...fill,
              objectFit: contentFit,
              ...(fadeMs === undefined
                ? null
                : { opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms` }),
            },
          })}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
