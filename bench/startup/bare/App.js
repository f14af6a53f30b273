// The floor of the start-up benchmark: an Expo web app with one text, built and served as ORV's is.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Se connecter</Text>
    </View>
  );
}

registerRootComponent(App);
