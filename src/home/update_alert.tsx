import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** The dialog's own texts, in Arabic. */
const UPDATE_TEXTS = {
  title: 'هل تريد تحديث التطبيق؟',
  releaseNotes: 'تفاصيل الاصدار',
  prompt: 'هل تفضل أن يتم التحديث الآن',
  updateNow: 'حدث الآن',
  later: 'لاحقا',
} as const;

export interface UpdateAlertProps {
  message: string;
  releaseNotes: string | null;
  /** A mandatory update has no later button. */
  mandatory: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

/**
 * The store-update offer, drawn as an iOS alert: a small rounded panel with
 * centred texts and a row of text buttons under a hairline. It cannot be
 * dismissed by a tap beside it or by the back button: only its buttons act.
 */
export function UpdateAlert({
  message,
  releaseNotes,
  mandatory,
  onUpdate,
  onLater,
}: UpdateAlertProps) {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // Back does nothing while the offer is up.
      onRequestClose={() => undefined}
      testID="update-alert"
      // The dialog is named by its title.
      aria-label={UPDATE_TEXTS.title}
    >
      <View style={styles.backdrop}>
        <View
          testID="update-dialog"
          style={styles.panel}
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.title}>{UPDATE_TEXTS.title}</Text>
            <Text style={styles.text}>{message}</Text>
            {releaseNotes !== null && (
              <View style={styles.notes} testID="update-release-notes">
                <Text style={[styles.text, styles.notesHeading]}>{UPDATE_TEXTS.releaseNotes}</Text>
                <Text style={styles.text}>{releaseNotes}</Text>
              </View>
            )}
            <Text style={[styles.text, styles.prompt]}>{UPDATE_TEXTS.prompt}</Text>
          </ScrollView>
          {/* "لاحقا" at the left, "حدث الآن" at the right, read right to left:
              "حدث الآن" comes first for the keyboard and a screen reader. */}
          <View style={styles.actions}>
            <AlertButton label={UPDATE_TEXTS.updateNow} onPress={onUpdate} preferred />
            {!mandatory && (
              <>
                <View style={styles.separator} />
                <AlertButton label={UPDATE_TEXTS.later} onPress={onLater} />
              </>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AlertButton({
  label,
  onPress,
  preferred,
}: {
  label: string;
  onPress: () => void;
  preferred?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, preferred && styles.preferred]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.alertScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: 270,
    maxHeight: '80%',
    borderRadius: 14,
    backgroundColor: colors.alertSurface,
    overflow: 'hidden',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingTop: 19, paddingBottom: 17, paddingHorizontal: 16, alignItems: 'stretch' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
    marginBottom: 4,
  },
  text: { fontSize: 13, lineHeight: 18, color: colors.black, textAlign: 'center' },
  notes: { marginTop: spacing.m },
  notesHeading: { fontWeight: '700' },
  prompt: { marginTop: spacing.m },
  actions: {
    flexDirection: 'row-reverse',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertSeparator,
  },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertSeparator },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonPressed: { backgroundColor: colors.alertPressed },
  // iOS's system blue in its increased-contrast form: the plain one is too
  // light for its text on the alert's grey (3.5:1).
  buttonText: { fontSize: 17, color: colors.alertAction, textAlign: 'center' },
  preferred: { fontWeight: '600' },
});
