import { Image } from 'expo-image';

import type { PictureProps } from './types';

export type { PictureProps, PictureSize } from './types';

/**
 * expo-image's picture (cached on disk, decoded off the UI thread). A
 * picture that fails draws nothing (expo-image keeps the view empty and
 * tells `onError`).
 */
export function Picture({ onError, onLoad, fadeMs, ...props }: PictureProps) {
  return (
    <Image
      {...props}
      transition={fadeMs}
      onLoad={
        onLoad &&
        ((event) => {
          const { width, height } = event.source;
          if (width > 0 && height > 0) onLoad({ width, height });
        })
      }
      onError={onError && (() => onError())}
    />
  );
}
