import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * The connection-error dialog. Each call opens one more dialog over whatever
 * is on screen; `<ErrorDialogHost>` (mounted once at the root) draws them.
 */
let nextId = 1;
let open: number[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function close(id: number) {
  open = open.filter((x) => x !== id);
  emit();
}

/**
 * Shows the connection-error dialog and returns at once. The context names
 * the screen that reports the error; the dialog opens above every screen.
 */
export function showErrorDialog(_context?: unknown): void {
  open = [...open, nextId++];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ErrorDialogHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  return (
    <>
      {dialogs.map((id) => (
        <Portal key={id}>
          <Dialog visible dismissable onDismiss={() => close(id)} testID="error-dialog">
            <Dialog.Title style={styles.rtl}>خطأ</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.rtl}>تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => close(id)}>تمام</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

/** For tests: forget every open dialog. */
export function resetErrorDialogs(): void {
  open = [];
  emit();
}

const styles = StyleSheet.create({
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});
