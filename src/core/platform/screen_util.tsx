import { observable, runInAction } from 'mobx';
import React, { type ReactNode, useEffect } from 'react';
import { Dimensions, useWindowDimensions, View } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen windows are laid out as if they were this high. */
export const MIN_EFFECTIVE_HEIGHT = 700;

// Observable so that observer screens redraw when the window changes size.
const screen = observable({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

const initial = Dimensions.get('window');
setScreenSize(initial.width, initial.height);

export function setScreenSize(width: number, height: number): void {
  if (width <= 0) return;
  runInAction(() => {
    screen.width = width;
    screen.height = Math.max(height, MIN_EFFECTIVE_HEIGHT);
  });
}

export function screenWidth(): number {
  return screen.width;
}

export function screenHeight(): number {
  return screen.height;
}

/** Design units of the 375 x 812 frame converted to logical points. */
export const w = (value: number): number => (value * screen.width) / DESIGN_WIDTH;
export const h = (value: number): number => (value * screen.height) / DESIGN_HEIGHT;
export const r = (value: number): number => (value * screen.width) / DESIGN_WIDTH;
export const sp = (value: number): number => (value * screen.width) / DESIGN_WIDTH;

/** Draws nothing until the window has a width; keeps the factors in step with it. */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    setScreenSize(width, height);
  }, [width, height]);
  if (width <= 0) return <View />;
  return <>{children}</>;
}
