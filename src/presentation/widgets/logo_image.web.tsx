import React from 'react';
import { Image } from 'react-native';

/**
 * A picture carried by the app, drawn whole in a square of `size`. In the browser the plain image
 * does it: the sign-in card draws the logo, and expo-image's web code would otherwise load and run
 * before the first screen for one local file.
 */
export function LogoImage({ source, size }: { source: number; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
