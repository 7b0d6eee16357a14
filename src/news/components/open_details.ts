import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../app_shell/navigation';
import type { NewsData } from '../models/news_data';

/** Pushes the details page for `news`; `heroTag` ties its picture to the page's. */
export function useOpenDetails(news: NewsData, heroTag?: string): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => {
    navigation.push('details', heroTag === undefined ? { news } : { news, heroTag });
  }, [navigation, news, heroTag]);
}

/** A text that holds something to show (null and the empty text do not). */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}
