import React from 'react';
import { Text, View } from 'react-native';

export function Contact() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Contact</Text>
    </View>
  );
}
