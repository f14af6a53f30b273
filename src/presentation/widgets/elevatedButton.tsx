import React, { type ReactNode } from 'react';
import {
  type ColorValue,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { h, r, sp, w } from '@/core/platform/screen_util';
import { Colors, manrope } from '@/utils/my_theme';

export type ElevatedButtonORVProps = {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  backgroundColor: ColorValue;
  textColor: ColorValue;
  testID?: string;
};

// Material's disabled look: the surface and its label faded.
const DISABLED_GROUND = Colors.disabledGround;
const DISABLED_LABEL = Colors.disabledLabel;

export type ButtonPressableProps = Omit<PressableProps, 'onPress' | 'disabled' | 'accessibilityRole' | 'accessibilityState'> & {
  /** Without it the button is disabled, and announced so. */
  onPress?: (() => void) | null;
};

/** The pressable part of every button of the app: a button to assistive technology, disabled without `onPress`. */
export function ButtonPressable({ onPress, ...rest }: ButtonPressableProps) {
  const disabled = !onPress;
  return <Pressable accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={onPress ?? undefined} {...rest} />;
}

/** A button of an icon (when given) and a one-line label that shrinks to fit; faded a little while pressed. */
export function LabelButton({
  testID,
  onPress,
  style,
  labelStyle,
  icon,
  label,
}: {
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  icon?: ReactNode;
  label: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {icon}
      <Text numberOfLines={1} adjustsFontSizeToFit style={labelStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The app's raised button, 215w x 44h. */
export function ElevatedButtonORV({ label, onPressed, backgroundColor, textColor, testID }: ElevatedButtonORVProps) {
  const disabled = !onPressed;
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      android_ripple={{ color: Colors.ripple }}
      style={({ pressed }) => [
        styles.button,
        {
          width: w(215),
          height: h(44),
          borderRadius: r(10),
          backgroundColor: disabled ? DISABLED_GROUND : backgroundColor,
          elevation: disabled ? 0 : pressed ? 6 : 2,
        },
        !disabled && styles.shadow,
      ]}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.label, { color: disabled ? DISABLED_LABEL : textColor, fontSize: sp(20) }]}
      >
        {label}
      </Text>
    </ButtonPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  shadow: {
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontStyle: 'normal', textAlign: 'center', ...manrope(600) },
  pressed: { opacity: 0.85 },
});
