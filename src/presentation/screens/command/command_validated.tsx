import React from 'react';
import { Text, View } from 'react-native';

export function CommandeValidated() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Commande placée</Text>
    </View>
  );
}
