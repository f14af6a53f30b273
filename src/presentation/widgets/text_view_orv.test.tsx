/*
 * Renders the label and reads the props and flattened style of the element found by test id,
 * covering the line limit, the default look and a missing text.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextViewOrv } from '@/presentation/widgets/text_view_orv';
import { Colors } from '@/utils/my_theme';

describe('TextViewOrv', () => {
  // The undefined row stands for a caller that gives no limit and must end at 1; 2 and 6 pass
  // through unchanged.
  it.each([
    [undefined, 1],
    [2, 2],
    [6, 6],
  ])('maxLines %s cuts the text after %d lines with an ellipsis', (maxLines, lines) => {
    const long = 'un texte bien trop long pour tenir sur une seule ligne '.repeat(5);
    const view = render(<TextViewOrv text={long} fontSize={14} maxLines={maxLines} testID="label" />);
    const label = view.getByTestId('label');
    expect(label.props.numberOfLines).toBe(lines);
    expect(label.props.ellipsizeMode).toBe('tail');
  });

  it('draws the text centred, black at 54 % by default, on a transparent ground', () => {
    const view = render(<TextViewOrv text="Description:" fontSize={16} testID="label" />);
    // The style prop is an array of sheet and inline values, so it is flattened before comparing.
    const style = StyleSheet.flatten(view.getByTestId('label').props.style);
    expect(style).toMatchObject({ textAlign: 'center', color: Colors.black54, fontSize: 16, backgroundColor: 'transparent' });
    expect(view.getByTestId('label')).toHaveTextContent('Description:');
  });

  it.each([null, undefined])('a missing text (%s) shows the empty text', (text) => {
    const view = render(<TextViewOrv text={text} fontSize={14} testID="label" />);
    // Without exact, an empty string would match as a substring of whatever text is shown.
    expect(view.getByTestId('label')).toHaveTextContent('', { exact: true });
  });
});
