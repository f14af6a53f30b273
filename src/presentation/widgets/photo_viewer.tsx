import React from 'react';
import { Text, View } from 'react-native';

export function PhotoViewer() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Photo Produit</Text>
    </View>
  );
}
