import { Linking } from 'react-native';

/** Whether some app on the device can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address in the platform's default way. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
