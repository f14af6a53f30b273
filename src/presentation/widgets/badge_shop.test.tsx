/*
 * Checks when the cart icon carries a number and which press opens the cart. Navigation's push is
 * mocked, so opening the cart shows up as a recorded call with the route name, and no navigator is
 * needed.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { push } from '@/core/platform/navigation';
import { BadgeShop } from '@/presentation/widgets/badge_shop';

// Only push is replaced; useOpenOver stays real, so a press still runs through it.
jest.mock('@/core/platform/navigation', () => ({
  ...jest.requireActual('@/core/platform/navigation'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const pushMock = push as jest.Mock;

beforeEach(() => pushMock.mockClear());

describe('BadgeShop', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['0', 0],
    ['a negative count', -2],
  ])('with %s shows the bare cart icon and no number', (_label, count) => {
    const view = render(<BadgeShop count={count} />);
    expect(view.getByTestId('badge-shop')).toBeTruthy();
    expect(view.queryByTestId('badge-count')).toBeNull();
  });

  it.each([
    [1, '1'],
    [12, '12'],
  ])('with count %d shows the number %s', (count, text) => {
    const view = render(<BadgeShop count={count} />);
    expect(view.getByTestId('badge-count')).toHaveTextContent(text);
  });

  // The two counts cover both layouts: null returns the bare icon, 3 nests it in a second
  // pressable.
  it.each([null, 3])('without an action a press on the icon opens the cart (count %s)', (count) => {
    const view = render(<BadgeShop count={count} />);
    fireEvent.press(view.getByTestId('badge-shop'));
    expect(pushMock).toHaveBeenCalledWith('Panier');
  });

  // With count 3 this also shows that the icon's press does not reach the surrounding pressable,
  // which would open the cart.
  it.each([null, 3])('a press on the icon runs the given action instead of opening the cart (count %s)', (count) => {
    const onPressed = jest.fn();
    const view = render(<BadgeShop count={count} onPressed={onPressed} />);
    fireEvent.press(view.getByTestId('badge-shop'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(pushMock).not.toHaveBeenCalled();
  });

  it('a tap on the badge opens the cart even when an action is given', () => {
    const onPressed = jest.fn();
    const view = render(<BadgeShop count={2} onPressed={onPressed} />);
    // The number has no press handler, so the event climbs to the holder, bypassing the icon
    // beside it.
    fireEvent.press(view.getByTestId('badge-count'));
    expect(pushMock).toHaveBeenCalledWith('Panier');
    expect(onPressed).not.toHaveBeenCalled();
  });
});
