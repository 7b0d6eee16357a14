import { Image } from 'expo-image';

import type { PictureProps } from './types';

export type { PictureProps } from './types';

/** expo-image's picture (cached on disk, decoded off the UI thread). */
export function Picture({ onError, ...props }: PictureProps) {
  return <Image {...props} onError={onError && (() => onError())} />;
}
