import { useRef, useState } from 'react';
import {
  type KeyDownEvent,
  Modal,
  Platform,
  type PressableInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { hiddenFromTree } from './a11y';
import { elevation } from './elevation';
import { MATERIAL_FONT } from './fonts';
import { colors } from '../../theme/colors';
import { Ripple } from './ripple';

export interface MenuItem {
  label: string;
  onPress: () => void;
}

/**
 * Where a menu opens: the top edge of the button that opens it, and how far
 * that button's right edge is from the window's right edge (both in the
 * window's coordinates).
 */
export interface MenuAnchor {
  top: number;
  right: number;
}

/** How far into its button's top right corner a menu opens. */
const ANCHOR_INSET = 4;
/** Without an anchor: the screen's top right corner. */
const CORNER: MenuAnchor = { top: 4, right: 4 };

/**
 * The item the keyboard moves to from `current` with `key` (Up and Down go
 * round the list, Home and End to its ends); null for any other key.
 */
export function menuKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A Material menu over a clear scrim, opened over the top right corner of
 * its button (`anchor`; the screen's corner without one): a dialog named
 * `title` holding a list of choices. On the web the modal's own focus trap
 * puts the focus on the first choice (the outside area is only a touch
 * area: no focus, nothing to read) and gives it back to the button when
 * the menu closes; Up, Down, Home and End move it. Escape, the back action,
 * a choice and a tap outside close the menu.
 */
export function Menu({
  visible,
  title,
  items,
  onDismiss,
  anchor,
  testID,
}: {
  visible: boolean;
  /** Names the menu for screen readers. */
  title: string;
  items: readonly MenuItem[];
  onDismiss: () => void;
  anchor?: MenuAnchor | null;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      // On the web the modal's view is a dialog only once it has shown: without
      // a fade it is one (named, with the focus on the first choice) at once.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View
        testID={testID && `${testID}-outside`}
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onDismiss}
        {...hiddenFromTree()}
      />
      <MenuList
        testID={testID}
        title={title}
        items={items}
        onDismiss={onDismiss}
        anchor={anchor ?? CORNER}
      />
    </Modal>
  );
}

function MenuList({
  title,
  items,
  onDismiss,
  anchor,
  testID,
}: {
  title: string;
  items: readonly MenuItem[];
  onDismiss: () => void;
  anchor: MenuAnchor;
  testID?: string;
}) {
  const refs = useRef<(PressableInstance | null)[]>([]);
  const [active, setActive] = useState(0);
  const moveTo = (index: number) => {
    setActive(index);
    refs.current[index]?.focus();
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const target = menuKeyTarget(event.nativeEvent.key, active, items.length);
    if (target === null) return;
    // The keys move the focus, not the page.
    event.preventDefault();
    moveTo(target);
  };
  return (
    <View
      testID={testID}
      role="menu"
      aria-label={title}
      onKeyDown={onKeyDown}
      style={[styles.menu, { top: anchor.top + ANCHOR_INSET, right: anchor.right + ANCHOR_INSET }]}
    >
      {items.map((item, index) => (
        <Ripple
          key={item.label}
          ref={(node) => {
            refs.current[index] = node;
          }}
          role="menuitem"
          onFocus={() => setActive(index)}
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
  );
}

// Material 3 menu metrics.
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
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
