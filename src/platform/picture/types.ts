import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from the network or a bundled one, filling the box its style gives. */
export interface PictureProps {
  /** A bundled picture (`require(...)`) or an address. */
  source: number | { uri: string };
  /** `cover` keeps the proportions and crops; `fill` stretches to the box. */
  contentFit: 'cover' | 'fill';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  onError?: () => void;
}

/** What `platform/picture` offers, on Android and on the web alike. */
export interface PictureModule {
  Picture: (props: PictureProps) => ReactNode;
}
