import React from 'react';
import { type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

type AmountTextProps = { style?: StyleProp<TextStyle>; testID?: string; children: string };

// A browser cannot shrink a text to fit; a line of its own that is never cut, and a column that gives way.
const ONE_LINE = { whiteSpace: 'nowrap' } as TextStyle;

/** An amount on one line, never broken inside: its column is at least as wide as the amount. */
export function AmountText({ style, testID, children }: AmountTextProps) {
  return (
    <Text testID={testID} style={[style, ONE_LINE]}>
      {children}
    </Text>
  );
}

/** The style of a column that holds an amount: never narrower than the amount (a view may shrink to 0 here). */
export const AMOUNT_COLUMN = { minWidth: 'auto' } as ViewStyle;

/** The style of an amount inside a longer text: the text may wrap before it, not inside it. */
export const AMOUNT_INLINE = ONE_LINE;
