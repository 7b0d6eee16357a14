import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

import type { HomeNavigation } from './types';
import type { RootStackParamList } from '../route_table';

export type { HomeNavigation } from './types';

/**
 * The navigation a navigator hands the home page when the page is not one
 * of its screens (the web draws the home page before the stack is loaded).
 */
export const HomeNavigationContext = createContext<HomeNavigation | null>(null);

/** The home page's navigation: the one handed down, else the stack's own. */
export function useHomeNavigation(): HomeNavigation {
  const given = useContext(HomeNavigationContext);
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return given ?? stack;
}
