import { useEffect, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { SkeletonShape } from './skeleton';
import { useScreenSize } from '../components/phone_column';

/** The accent square's opacity over the card. */
const ACCENT_OPACITY = 0.45;
/** The accent square stops this far from the block's right and bottom edges... */
const ACCENT_INSET = 10;
/** ...and the icon starts this far from its left and top edges. */
const ICON_INSET = 8;

/** `#RRGGBB` at the given opacity, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface MenuTileProps {
  label: string;
  icon: ImageSourcePropType;
  /** The accent colour, `#RRGGBB`. */
  color: string;
  /** Square side of the grid cell. */
  size: number;
  /** Drawn as a skeleton placeholder while true. */
  loading: boolean;
  onPress: () => void;
  /** Told where the tile's drawn content (the label) ends, from the tile's top. */
  onContentLaidOut?: (bottom: number) => void;
  testID?: string;
}

/**
 * One menu entry: the icon block (the darkened accent square with the icon
 * 8 to the right of and below it), a gap of 5, the label. The whole cell is
 * one tap target, placeholder or not.
 */
export function MenuTile({
  label,
  icon,
  color,
  size,
  loading,
  onPress,
  onContentLaidOut,
  testID,
}: MenuTileProps) {
  const { width: W } = useScreenSize();
  const block = { width: W / 8, height: W / 7.5 };
  // The label area's top within the tile, then the label's bottom within the area.
  const [areaTop, setAreaTop] = useState<number | null>(null);
  const [labelBottom, setLabelBottom] = useState<number | null>(null);
  const onArea = (event: LayoutChangeEvent) => setAreaTop(event.nativeEvent.layout.y);
  const onLabel = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    if (height > 0) setLabelBottom(y + height);
  };
  useEffect(() => {
    if (areaTop !== null && labelBottom !== null) onContentLaidOut?.(areaTop + labelBottom);
  }, [areaTop, labelBottom, onContentLaidOut]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      android_ripple={{ color: colors.blackRipple }}
      style={({ pressed }) => [
        styles.cell,
        { width: size, height: size },
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {loading ? (
        <>
          <SkeletonShape testID="menu-tile-placeholder" style={[block, styles.rounded]} />
          <View style={styles.labelArea} onLayout={onArea}>
            <SkeletonShape style={styles.labelBar} />
          </View>
        </>
      ) : (
        <>
          <View style={block}>
            <View
              style={[styles.accent, { backgroundColor: withOpacity(color, ACCENT_OPACITY) }]}
            />
            <Image
              source={icon}
              resizeMode="cover"
              style={[
                styles.icon,
                { width: block.width - ICON_INSET, height: block.height - ICON_INSET },
              ]}
            />
          </View>
          <View style={styles.labelArea} onLayout={onArea}>
            <Text style={[myTextStyle, styles.label]} numberOfLines={2} onLayout={onLabel}>
              {label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  pressed: { opacity: 0.6 },
  rounded: { borderRadius: 8 },
  accent: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: ACCENT_INSET,
    bottom: ACCENT_INSET,
    borderRadius: 8,
    mixBlendMode: 'darken',
  },
  // Sized explicitly: an image's own size would win over its edges.
  icon: { position: 'absolute', left: ICON_INSET, top: ICON_INSET, borderRadius: 8 },
  labelArea: {
    flex: 1,
    marginTop: spacing.xxs,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  labelBar: { width: '70%', height: 12, borderRadius: 4 },
});
