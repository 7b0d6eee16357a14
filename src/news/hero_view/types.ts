import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture the flying copy can show: an address or an asset of the app. */
export type HeroPicture = ImageSource | number | null;

export interface HeroViewProps {
  tag: string | undefined;
  /** What the flying copy shows when it leaves this view. */
  picture?: HeroPicture;
  /** The view's corner radius. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** What `hero_view` offers, on Android (pictures fly between pages) and on the web (they do not). */
export interface HeroViewModule {
  /** A picture that takes part in the shared-picture transition. */
  HeroView: (props: HeroViewProps) => ReactNode;
  /** The tile tagged `tag` was tapped: its picture is about to fly into the page it opens. */
  launchHero: (tag: string) => void;
  /** Draws the flying pictures above every page; mounted once, after the navigator. */
  HeroHost: () => ReactNode;
}
