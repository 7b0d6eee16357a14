import { Image, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../components/phone_column';
import { colors } from '../theme/colors';

const LOGO = require('../../assets/images/kez.png');

/** The logo circle's radius: a quarter of the screen's shorter side, kept within 50–100. */
export function logoRadius(width: number, height: number): number {
  return Math.min(100, Math.max(50, Math.min(width, height) / 4));
}

/**
 * The station logo in a black circle, centred over everything on screen.
 * The whole screen stays visible around it, but every touch lands on the
 * overlay and goes no further. It fills its parent: the home page draws it
 * last, over the whole window.
 */
export function LogoOverlay() {
  const { width, height } = useScreenSize();
  const radius = logoRadius(width, height);
  return (
    <View
      testID="logo-overlay"
      style={styles.cover}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View
        style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      >
        <Image
          source={LOGO}
          accessibilityLabel="شعار الكزراني"
          resizeMode="cover"
          style={styles.logo}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: colors.black, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
});
