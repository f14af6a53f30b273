import React from 'react';
import { Text, View } from 'react-native';

export function Profile() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Profil</Text>
    </View>
  );
}
