// The web's stand-in interstitial, drawn: a chunk of its own, which the web
// module (index.web.tsx) fetches as the first interstitial loads, before it
// can be shown. The page's start does not carry it.
import { useEffect, useRef } from 'react';
import { Pressable, type PressableInstance, StyleSheet, Text, View } from 'react-native';

import { keepFocus } from '../focus_return';

/** The dialog's name, its text and its close button's name. */
const AD_NAME = 'إعلان';
const INTERSTITIAL_TEXT = 'إعلان بملء الشاشة';
const CLOSE_AD_LABEL = 'إغلاق الإعلان';

/**
 * The interstitial as a modal dialog over the whole window, as the SDK's
 * own window is: the keyboard's focus moves to its close button and stays
 * there (the page under it may move the focus as the player opens: it comes
 * back), and once it has closed the focus goes back to where it was, or to
 * the screen's heading.
 */
export function InterstitialDialog({ onClose }: { onClose: () => void }) {
  const button = useRef<PressableInstance>(null);
  useEffect(() => {
    const back = keepFocus();
    const own = button.current as unknown as HTMLElement;
    // Not from a dialog opened over this one (the error dialog), which keeps its own.
    const hold = (event: Event) => {
      const target = event.target as Element;
      if (target !== own && !target.closest?.('[aria-modal="true"]')) own.focus();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        own.focus();
      }
    };
    own.focus();
    document.addEventListener('focusin', hold);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('focusin', hold);
      document.removeEventListener('keydown', onKey, true);
      back();
    };
  }, []);
  return (
    <View
      testID="interstitial-placeholder"
      role="dialog"
      aria-modal
      aria-label={AD_NAME}
      style={styles.overlay}
    >
      <Text style={styles.text}>{INTERSTITIAL_TEXT}</Text>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_AD_LABEL}
        testID="interstitial-close"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  text: { color: 'white', fontSize: 20 },
  close: { position: 'absolute', top: 24, right: 24, padding: 12 },
  closeText: { color: 'white', fontSize: 24 },
});
