/*
 * Checks that the shimmer waits for a measured size before it is drawn over its children, and that
 * visible children are shown without it.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Shimmer } from '@/presentation/widgets/shimmer';

describe('Shimmer', () => {
  it('lays the shimmer over the placeholder once its size is known', () => {
    const view = render(
      <Shimmer testID="s">
        <Text>ligne</Text>
      </Shimmer>,
    );
    expect(view.UNSAFE_queryAllByProps({ shimmerColors: ['#BDBDBD', '#F5F5F5', '#BDBDBD'] })).toHaveLength(0);
    fireEvent(view.getByTestId('s'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
    // The overlay takes its size from the layout event, so finding these props shows that the
    // measured size reached it.
    const shimmer = view.UNSAFE_getAllByProps({ width: 300, height: 60 });
    expect(shimmer.length).toBeGreaterThan(0);
    expect(shimmer[0].props.shimmerColors[0]).toBe('#BDBDBD');
  });

  it('visible shows the children plainly', () => {
    const view = render(
      <Shimmer visible testID="s">
        <Text>ligne</Text>
      </Shimmer>,
    );
    // Looked up by text because the plain view shown when visible is not given the testID.
    expect(view.getByText('ligne')).toBeTruthy();
    expect(view.UNSAFE_queryAllByProps({ shimmerColors: ['#BDBDBD', '#F5F5F5', '#BDBDBD'] })).toHaveLength(0);
  });
});
