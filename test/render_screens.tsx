/**
 * The app's overlays and navigation stack around the screens a test needs: every route exists, those
 * not given stand in as a text "Écran <name>".
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, onNavigationStateChange } from '@/core/platform/navigation';
import type { RouteName } from '@/core/platform/routes';
import { AppLayers } from '@/main';

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`Écran ${route.name}`}</Text>;
}

const ALL: RouteName[] = [
  'Login',
  'MarqueScreen',
  'CategoryList',
  'Product',
  'ProductDetails',
  'Panier',
  'CommandeValidated',
  'CommandHistory',
  'CommandeDetails',
  'QueuedOrderDetails',
  'Profile',
  'Infos',
  'Favoris',
  'CompaniesList',
  'Contact',
  'Setting',
  'PhotoViewer',
];

const Stack = createNativeStackNavigator();

export type Screens = Partial<Record<RouteName, ComponentType>>;

/** Renders the stack with `screens`, starting at `home`. */
export function renderWithScreens(screens: Screens, home: RouteName) {
  return render(
    <SafeAreaProvider>
      {/* Dialogs, messages and the overlay drawn in the app's order. */}
      <AppLayers>
        <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
          <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false, animation: 'none' }}>
            {ALL.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppLayers>
    </SafeAreaProvider>,
  );
}
