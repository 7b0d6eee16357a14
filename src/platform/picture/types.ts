import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture's own size, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * A picture from the network or a bundled one, filling the box its style
 * gives. One that cannot be loaded (a missing file, a body that is not a
 * picture) draws nothing: its box stays, with whatever is behind it.
 */
export interface PictureProps {
  /** A bundled picture (`require(...)`) or an address. */
  source: number | { uri: string };
  /** `cover` keeps the proportions and crops; `fill` stretches to the box. */
  contentFit: 'cover' | 'fill';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The picture fades in over what is behind it once loaded, in this many milliseconds. */
  fadeMs?: number;
  /** Told once the picture has loaded, with its own size. */
  onLoad?: (size: PictureSize) => void;
  /** Told once the picture cannot be loaded. */
  onError?: () => void;
}

/** What `platform/picture` offers, on Android and on the web alike. */
export interface PictureModule {
  Picture: (props: PictureProps) => ReactNode;
}
