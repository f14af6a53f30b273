import { BackHandler, Platform } from 'react-native';

/** Leaves the app after "Oui" in the leave dialog. */
export function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  // An iOS app is not closed by the app itself.
}
