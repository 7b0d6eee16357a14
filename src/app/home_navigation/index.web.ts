import { createContext, useContext } from 'react';

import type { HomeNavigation } from './types';

export type { HomeNavigation } from './types';

/**
 * The navigation the web's navigator hands the home page, which it draws
 * outside the stack so that React Navigation can load after the start
 * (see app_navigator/index.web.tsx).
 */
export const HomeNavigationContext = createContext<HomeNavigation | null>(null);

/** The home page's navigation; the web has no other. */
export function useHomeNavigation(): HomeNavigation {
  const given = useContext(HomeNavigationContext);
  if (given === null) throw new Error('The home page is drawn outside the app navigator');
  return given;
}
