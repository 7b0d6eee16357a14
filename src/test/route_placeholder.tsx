import { StyleSheet, Text, View } from 'react-native';

import { myTitleTextStyle } from '../theme/styles';

/** A plain page with its title, for a route whose screen is still being built. */
export function RoutePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={[myTitleTextStyle, styles.rtl]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  rtl: { writingDirection: 'rtl' },
});
