import { Image } from 'expo-image';
import React from 'react';

/** A picture carried by the app, drawn whole in a square of `size`. */
export function LogoImage({ source, size }: { source: number; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} contentFit="contain" />;
}
