/*
 * Renders the bottom bar around a small object that holds only an Rx tab number, then checks taps
 * and outside changes to that number. Navigation is replaced by a mock, so a tap is judged by the
 * recorded replaceAll call and by currentTab, without real screens.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { replaceAll } from '@/core/platform/navigation';
import { Rx } from '@/core/platform/rx';
import { BottomNavigationBarOrv } from '@/presentation/mixins/BottomNavigationOrv';

// Jest hoists this call above the imports, so the bar's own import of replaceAll gets the mock
// too.
jest.mock('@/core/platform/navigation', () => ({ replaceAll: jest.fn() }));

const replaceAllMock = replaceAll as jest.Mock;

// The mock is shared by the tests; without clearing, the second row's toHaveBeenCalledTimes(1)
// would also count the first row's call.
beforeEach(() => replaceAllMock.mockClear());

describe('BottomNavigationBarOrv', () => {
  it.each([
    [0, 'tab-produits'],
    [1, 'tab-profile'],
  ])('with tab %d selected, tapping it again does nothing', (tab, testID) => {
    const shop = { currentTab: new Rx(tab) };
    const view = render(<BottomNavigationBarOrv controllerShop={shop} />);
    fireEvent.press(view.getByTestId(testID));
    expect(shop.currentTab.value).toBe(tab);
    expect(replaceAllMock).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'tab-profile', 1, 'Profile'],
    [1, 'tab-produits', 0, 'CategoryList'],
  ])('from tab %d, tapping %s selects tab %d and replaces all screens with %s', (from, testID, to, screen) => {
    const shop = { currentTab: new Rx(from) };
    const view = render(<BottomNavigationBarOrv controllerShop={shop} />);
    fireEvent.press(view.getByTestId(testID));
    expect(shop.currentTab.value).toBe(to);
    expect(replaceAllMock).toHaveBeenCalledTimes(1);
    expect(replaceAllMock).toHaveBeenCalledWith(screen);
  });

  it('shows only the selected label and follows the controller', () => {
    const shop = { currentTab: new Rx(0) };
    const view = render(<BottomNavigationBarOrv controllerShop={shop} />);
    expect(view.getByText('Produits')).toBeTruthy();
    expect(view.queryByText('Profile')).toBeNull();
    expect(view.getByTestId('tab-produits')).toBeSelected();
    // The web build keeps only aria-selected of the tab's props (it drops accessibilityState).
    const ariaSelected = view.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && 'aria-selected' in node.props, {
      deep: false,
    }).map((tab) => [tab.props.testID, tab.props['aria-selected']]);
    // With deep set to false the search stops at the outermost match of each branch, so a tab is
    // listed once even if its inner nodes carry the same prop.
    expect(ariaSelected).toEqual([
      ['tab-produits', true],
      ['tab-profile', false],
    ]);
    // The change comes from the controller instead of a tap, so act is needed to finish the
    // observer's redraw before the queries.
    act(() => {
      shop.currentTab.value = 1;
    });
    expect(view.queryByText('Produits')).toBeNull();
    expect(view.getByText('Profile')).toBeTruthy();
    expect(view.getByTestId('tab-profile')).toBeSelected();
  });
});
