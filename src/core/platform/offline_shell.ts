/** Phones carry their app with them; pictures stay in expo-image's disk cache. Nothing to install. */
export function registerOfflineShell(): void {}
