import React from 'react';
import { Text, View } from 'react-native';

export function CompaniesList() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Mes Client</Text>
    </View>
  );
}
