import React from 'react';
import { Text, View } from 'react-native';

export function ProductDetails() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Détails</Text>
    </View>
  );
}
