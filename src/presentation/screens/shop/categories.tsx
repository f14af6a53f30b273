import React from 'react';
import { Text, View } from 'react-native';

export function CategoryList() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Catégories</Text>
    </View>
  );
}
