import React from 'react';
import { Text, View } from 'react-native';

export function Infos() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Infos</Text>
    </View>
  );
}
