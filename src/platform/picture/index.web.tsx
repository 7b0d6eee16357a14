import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './types';

export type { PictureProps } from './types';

/**
 * The browser's own <img> in a box: it caches and decodes pictures itself,
 * and the page's first tiles carry their pictures in this markup before the
 * app has run (expo-image would add some 35 KB to the start for the same).
 */
export function Picture({
  source,
  contentFit,
  style,
  testID,
  accessibilityLabel,
  onError,
}: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        draggable: false,
        decoding: 'async',
        // Far-off pictures wait until the list comes near them. (Also, React
        // would otherwise put a preload link before the rendered markup,
        // which the page's tile template must not carry.)
        loading: 'lazy',
        onError: onError && (() => onError()),
        style: { ...fill, objectFit: contentFit },
      })}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
