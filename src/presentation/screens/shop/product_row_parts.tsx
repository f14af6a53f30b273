import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { h, w } from '@/core/platform/screen_util';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';

/** The end of a tile that is not in the cart. */
export const CHEVRON = <MaterialIcons name="chevron-right" size={24} color={Colors.black} />;

/** The line under each tile of the product list. */
export function TileDivider() {
  return <View style={[styles.divider, { marginHorizontal: w(30) }]} />;
}

/** The band of a sub-category: its names on an orange ground, over a line. */
export function SubCategoryBand({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.band} testID={testID}>
      <View style={[styles.box, { height: h(50), margin: w(8) }]}>
        <Text style={[styles.text, { fontSize: config.sizeSubtitle }]}>{text}</Text>
      </View>
      <View style={[styles.divider, { marginHorizontal: w(30) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.orange50 },
  box: { justifyContent: 'center', alignItems: 'flex-start' },
  text: { color: Colors.primary, textAlign: 'center', ...manrope(900) },
  divider: { height: 1, backgroundColor: Colors.divider },
});
