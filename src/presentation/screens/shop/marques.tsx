import React from 'react';
import { Text, View } from 'react-native';

export function MarqueScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Marques</Text>
    </View>
  );
}
