import React from 'react';
import { Text, View } from 'react-native';

export function Product() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Produits</Text>
    </View>
  );
}
