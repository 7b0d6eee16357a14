import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromTree } from './material/a11y';
import { keepFocus } from '../platform/focus_return';
import { Listeners } from '../platform/listeners';
import { colors } from '../theme/colors';

/**
 * The connection-error dialog. Each call opens one more dialog over whatever
 * is on screen; `<ErrorDialogHost>` (mounted once at the root) draws them.
 */
let nextId = 1;
let open: number[] = [];
/** Each open dialog's way back to what had the focus when it opened. */
const focusBack = new Map<number, () => void>();
const listeners = new Listeners();

function emit() {
  listeners.notify();
}

function close(id: number) {
  open = open.filter((x) => x !== id);
  emit();
  focusBack.get(id)?.();
  focusBack.delete(id);
}

/**
 * Shows the connection-error dialog and returns at once. The context names
 * the screen that reports the error; the dialog opens above every screen.
 * Closed, it gives the focus back to the control that had it, or to the
 * screen's heading.
 */
export function showErrorDialog(_context?: unknown): void {
  const id = nextId++;
  focusBack.set(id, keepFocus());
  open = [...open, id];
  emit();
}

export function ErrorDialogHost() {
  const dialogs = useSyncExternalStore(
    listeners.add,
    () => open,
    () => open,
  );
  return (
    <>
      {dialogs.map((id) => (
        <ErrorDialog key={id} onClose={() => close(id)} />
      ))}
    </>
  );
}

const DIALOG_TITLE = 'خطأ';

/**
 * One alert dialog in the Material style: a white card over a dimmed
 * screen. A tap outside the card, the back action and "تمام" close it.
 */
function ErrorDialog({ onClose }: { onClose: () => void }) {
  return (
    // Named by its title; on the web the modal keeps the focus inside and Escape closes it.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={DIALOG_TITLE}
    >
      <View style={styles.scrim}>
        <View testID="error-dialog" accessibilityRole="alert" style={styles.card}>
          <Text style={[styles.title, styles.rtl]}>{DIALOG_TITLE}</Text>
          <Text style={[styles.message, styles.rtl]}>
            تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={styles.buttonText}>تمام</Text>
            </Pressable>
          </View>
        </View>
        {/* A tap outside closes it; for a screen reader and the keyboard "تمام" does. A
            plain touch area, no control: the focus the dialog takes lands on "تمام". */}
        <View
          testID="error-dialog-outside"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          {...hiddenFromTree()}
        />
      </View>
    </Modal>
  );
}

/** For tests: forget every open dialog. */
export function resetErrorDialogs(): void {
  open = [];
  focusBack.clear();
  emit();
}

// Material 3 alert dialog metrics and the default light theme's colours.
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
  },
  title: { fontSize: 24, lineHeight: 32, color: colors.onSurface, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, color: colors.onSurfaceVariant },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 14, fontWeight: '500', color: colors.primary },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});
