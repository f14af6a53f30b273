import React from 'react';
import { type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

type AmountTextProps = { style?: StyleProp<TextStyle>; testID?: string; children: string };

/** An amount on one line, never broken inside: a phone shrinks it to fit its column. */
export function AmountText({ style, testID, children }: AmountTextProps) {
  return (
    <Text testID={testID} style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
      {children}
    </Text>
  );
}

/** The style of a column that holds an amount: a phone's column stays as it is (the amount shrinks). */
export const AMOUNT_COLUMN: ViewStyle = {};

/** The style of an amount inside a longer text; a phone's text wraps at blanks only. */
export const AMOUNT_INLINE: TextStyle = {};
