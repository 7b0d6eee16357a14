import { Text } from 'react-native';

/** The news content of the home page; until it is built, a plain line. */
export function NewsScreen() {
  return <Text>الأخبار</Text>;
}
