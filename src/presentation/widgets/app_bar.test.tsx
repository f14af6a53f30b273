/*
 * Checks the app bar's back arrow and its drawing. The back action is mocked, so a test counts the
 * presses that get past the arrow's check that its screen is on top. The two-tap test needs real
 * routes; the others render the bar alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pressBack } from '@/core/platform/back';
import { navigationRef, push } from '@/core/platform/navigation';
import { OrvAppBar } from '@/presentation/widgets/app_bar';

import { renderWithScreens } from '../../../test/render_screens';

jest.mock('@/core/platform/back', () => ({ pressBack: jest.fn(() => true) }));

const pressBackMock = pressBack as jest.Mock;

describe('OrvAppBar', () => {
  it('its back arrow goes through the back guard', () => {
    // Outside a navigator the bar has no route key, and the arrow then calls pressBack without
    // comparing.
    const view = render(<OrvAppBar title="Panier" showBack />);
    fireEvent.press(view.getByTestId('app-bar-back'));
    expect(pressBackMock).toHaveBeenCalledTimes(1);
  });

  it("a second tap on a closing screen's arrow leaves the screen below alone", async () => {
    pressBackMock.mockClear();
    pressBackMock.mockImplementation(() => {
      navigationRef.goBack();
      return true;
    });
    const Screen = () => <OrvAppBar title="Écran" showBack />;
    renderWithScreens({ Panier: Screen, Profile: Screen, Infos: Screen }, 'Profile');
    await act(async () => {
      void push('Infos');
      void push('Panier');
    });
    // Both taps before the closing screen is gone, as during its closing animation.
    const arrow = screen.getByTestId('app-bar-back');
    // The first tap pops Panier and leaves Infos on top, so the second finds a key other than its
    // own and does nothing.
    act(() => {
      fireEvent.press(arrow);
      fireEvent.press(arrow);
    });
    expect(pressBackMock).toHaveBeenCalledTimes(1);
    expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['Profile', 'Infos']);
    // mockClear keeps an implementation, so the navigating one must be replaced here.
    pressBackMock.mockImplementation(() => true);
  });

  it('draws the title and the trailing element, and no arrow unless asked', () => {
    const view = render(<OrvAppBar title="Catégories" right={<Text>fin</Text>} />);
    expect(view.getByRole('header')).toHaveTextContent('Catégories');
    expect(view.getByText('fin')).toBeTruthy();
    expect(view.queryByTestId('app-bar-back')).toBeNull();
  });
});
