import React from 'react';
import { Text, View } from 'react-native';

export function CommandHistory() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Commandes</Text>
    </View>
  );
}
