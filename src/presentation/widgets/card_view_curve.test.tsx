/*
 * Checks that `rBigCircle` holds its first result across a change of screen size, and that
 * `CardViewCurve` renders its children and pins the white logo circle to the top of its frame.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { r, screenHeight, screenWidth, setScreenSize } from '@/core/platform/screen_util';
import { CardViewCurve, rBigCircle } from '@/presentation/widgets/card_view_curve';

describe('CardViewCurve', () => {
  it('keeps the logo circle radius of its first read when the screen changes size', () => {
    const before = { width: screenWidth(), height: screenHeight() };
    const first = rBigCircle();
    expect(first).toBe(r(120));
    // Doubling both sides would change a freshly computed `r(120)`, so only a kept value can pass.
    setScreenSize(before.width * 2, before.height * 2);
    try {
      expect(rBigCircle()).toBe(first);
    } finally {
      // The size outlives this test, so it is restored even when the expectation throws.
      setScreenSize(before.width, before.height);
    }
  });

  it('draws its content under the logo', () => {
    const view = render(
      <CardViewCurve>
        <Text>contenu</Text>
      </CardViewCurve>,
    );
    expect(view.getByText('contenu')).toBeTruthy();
    const logo = StyleSheet.flatten(view.getByTestId('card-logo').props.style);
    expect(logo).toMatchObject({ position: 'absolute', top: 0, backgroundColor: '#FFFFFF' });
  });
});
