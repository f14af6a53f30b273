import React from 'react';
import { Text, View } from 'react-native';

export function Panier() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Panier</Text>
    </View>
  );
}
