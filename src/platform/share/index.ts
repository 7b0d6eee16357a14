import { Share } from 'react-native';

/** Opens the system share sheet; what the user does there is not reported. */
export function shareText(subject: string, message: string): void {
  Share.share({ title: subject, message }, { subject, dialogTitle: subject }).catch(
    () => undefined,
  );
}
