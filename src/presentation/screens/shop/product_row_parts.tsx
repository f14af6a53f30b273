import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '@/core/platform/screen_util';
import { Colors } from '@/utils/my_theme';

/** The end of a tile that is not in the cart. */
export const CHEVRON = <MaterialIcons name="chevron-right" size={24} color={Colors.black} />;

/** The line under each tile of the product list. */
export function TileDivider() {
  return <View style={[styles.divider, { marginHorizontal: w(30) }]} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
});
