import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation';
import { RoutePlaceholder } from '../../route_placeholder';

/** The details page; until it is built, it shows the item's title. */
export function DetailsScreen({ route }: NativeStackScreenProps<RootStackParamList, 'details'>) {
  return <RoutePlaceholder title={route.params?.news?.title ?? ''} />;
}
