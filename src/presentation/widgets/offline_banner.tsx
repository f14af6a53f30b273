import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, manrope } from '@/utils/my_theme';
import { offlineCopyText } from '@/utils/utils';

/** Height of the banner, for headers that pad their list by what they hold. */
export const OFFLINE_BANNER_HEIGHT = 24;

/** The thin band over a list that shows the device's copy: no network, and how old the copy is. */
export function OfflineBanner({ receivedAt }: { receivedAt: number | null }) {
  if (receivedAt === null) return null;
  return (
    <View testID="offline-banner" accessibilityRole="alert" style={styles.band}>
      <Text style={styles.text} numberOfLines={1}>
        {offlineCopyText(receivedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: OFFLINE_BANNER_HEIGHT,
    backgroundColor: Colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { color: Colors.black87, fontSize: 13, ...manrope(600) },
});
