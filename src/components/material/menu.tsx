import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { elevation } from './elevation';
import { MATERIAL_FONT } from './fonts';
import { colors } from '../../theme/colors';
import { Ripple } from './ripple';

export interface MenuItem {
  label: string;
  onPress: () => void;
}

/**
 * A Material menu at the top end of the screen: a list of choices over a
 * clear scrim; a choice, a tap outside and the back action close it.
 */
export function Menu({
  visible,
  title,
  items,
  onDismiss,
  testID,
}: {
  visible: boolean;
  /** Names the menu for screen readers. */
  title: string;
  items: readonly MenuItem[];
  onDismiss: () => void;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        testID={testID && `${testID}-outside`}
        accessibilityLabel="إغلاق"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
      />
      <View testID={testID} accessibilityRole="menu" accessibilityLabel={title} style={styles.menu}>
        {items.map((item) => (
          <Ripple
            key={item.label}
            accessibilityRole="menuitem"
            onPress={() => {
              onDismiss();
              item.onPress();
            }}
            style={styles.item}
          >
            <Text style={styles.label}>{item.label}</Text>
          </Ripple>
        ))}
      </View>
    </Modal>
  );
}

// Material 3 menu metrics.
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 168,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    ...elevation(2),
  },
  item: { height: 48, paddingHorizontal: 12, justifyContent: 'center' },
  label: {
    ...MATERIAL_FONT,
    fontSize: 14,
    color: colors.onSurface,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
});
