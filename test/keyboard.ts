import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const SCREEN_HEIGHT = 812;

/** The iPhone's keyboard notices, as the native side sends them. */
export function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide', height: number): void {
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 375, height },
      isEventFromThisApp: true,
    });
  });
}

/** The layout a keyboard-avoiding page gets on a full screen, which it measures the keyboard against. */
export function layOutFullScreen(page: ReactTestInstance): void {
  fireEvent(page, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: SCREEN_HEIGHT } },
  });
}

/** The room a keyboard-avoiding page leaves at its bottom. */
export function bottomRoom(page: ReactTestInstance): number {
  return (StyleSheet.flatten(page.props.style).paddingBottom as number | undefined) ?? 0;
}
