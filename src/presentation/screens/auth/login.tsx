import React from 'react';
import { Text, View } from 'react-native';

export function Login() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Se connecter</Text>
    </View>
  );
}
