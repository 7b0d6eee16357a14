/*
 * Lays out a row that is a single touch surface, side parts included. The side parts are render
 * functions: the row calls them with a colour and margins, which they must apply themselves, as
 * nothing is wrapped around what they return. The title's column takes the width left between
 * them.
 */
import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { MATERIAL_FONT } from './fonts';
import { colors } from '../../theme/colors';
import { Ripple } from './ripple';

/** What a list row hands its leading and trailing parts: the icon colour and their margins. */
export interface ListSideProps {
  color: string;
  style: ViewStyle;
}

export interface ListItemProps {
  title: string;
  onPress: () => void;
  left?: (props: ListSideProps) => ReactNode;
  right?: (props: ListSideProps) => ReactNode;
  /**
   * Merged last, so it overrides the row's own font, size and colour.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * A longer title is cut after this many lines.
   */
  titleNumberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The row sets no role by itself; a caller that wants one announced passes it.
   */
  accessibilityRole?: AccessibilityRole;
  /** The row's spoken name, when it is not its title. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A Material list row: an optional leading part, a one-line title, an optional trailing part. */
export function ListItem({
  title,
  onPress,
  left,
  right,
  titleStyle,
  titleNumberOfLines = 1,
  style,
  accessibilityRole,
  accessibilityLabel,
  testID,
}: ListItemProps) {
  return (
    <Ripple
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={[styles.container, style]}
      testID={testID}
    >
      <View style={styles.row}>
        {left?.({ color: colors.onSurfaceVariant, style: styles.left })}
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={titleNumberOfLines}
            style={[MATERIAL_FONT, styles.title, titleStyle]}
          >
            {title}
          </Text>
        </View>
        {right?.({ color: colors.onSurfaceVariant, style: styles.right })}
      </View>
    </Ripple>
  );
}

/**
 * The content column may shrink, so a long title gives way instead of pushing the trailing part
 * out. Container padding and row margin add up to 8 + 6 = 14 above and below.
 */
const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  left: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center' },
  right: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center' },
});
