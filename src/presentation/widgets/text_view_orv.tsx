import React from 'react';
import { type ColorValue, StyleSheet, Text } from 'react-native';

import { Colors, manrope } from '@/utils/my_theme';

export type TextViewOrvProps = {
  /** A missing text shows as the empty text. */
  text?: string | null;
  color?: ColorValue;
  fontSize: number;
  maxLines?: number;
  backgroundColor?: ColorValue;
  testID?: string;
};

/** The app's text label: centred, cut with an ellipsis after `maxLines` lines. */
export function TextViewOrv({ text, color = Colors.black54, fontSize, maxLines = 1, backgroundColor, testID }: TextViewOrvProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      style={[styles.label, { color, fontSize, backgroundColor: backgroundColor ?? Colors.transparent }]}
    >
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', ...manrope(400) },
});
