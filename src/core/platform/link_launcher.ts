import * as Linking from 'expo-linking';

/** The platform's link launcher (telephone links). */
export const linkLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
