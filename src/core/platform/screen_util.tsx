import { observable, runInAction } from 'mobx';
import React, { type ReactNode, useEffect } from 'react';
import { Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen windows are laid out as if they were this high. */
export const MIN_EFFECTIVE_HEIGHT = 700;

/**
 * The widest window a browser shows the app across. Sizes follow the width, so a desktop window would draw
 * every text three times as large: a wider window shows the app in a centred column of a large phone's width.
 */
export const WEB_MAX_WIDTH = 430;

/** The part of the window the app is drawn in, and its left edge in the window. */
export type AppFrameSize = { width: number; height: number; left: number };

export function appFrame(windowWidth: number, windowHeight: number): AppFrameSize {
  const width = Platform.OS === 'web' ? Math.min(windowWidth, WEB_MAX_WIDTH) : windowWidth;
  return { width, height: windowHeight, left: (windowWidth - width) / 2 };
}

/** `appFrame` of the current window, following its changes. */
export function useAppFrame(): AppFrameSize {
  const { width, height } = useWindowDimensions();
  return appFrame(width, height);
}

// Observable so that observer screens redraw when the window changes size.
const screen = observable({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

const initial = Dimensions.get('window');
setScreenSize(appFrame(initial.width, initial.height).width, initial.height);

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

/** Draws nothing until the window has a width; keeps the factors in step with the app's frame. */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const { width, height } = useAppFrame();
  useEffect(() => {
    setScreenSize(width, height);
  }, [width, height]);
  if (width <= 0) return <View />;
  return <>{children}</>;
}

/**
 * Holds the screens, their dialogs and messages in the app's frame: the whole window on a phone, a centred
 * column in a wide browser window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width } = useAppFrame();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={frameStyles.backdrop}>
      <View testID="app-frame" style={[frameStyles.frame, { width }]}>
        {children}
      </View>
    </View>
  );
}

const frameStyles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#E0E0E0' },
  // A view is positioned: the dialogs and messages laid over the whole app stay inside the column.
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
