import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pressBack } from '@/core/platform/back';
import { OrvAppBar } from '@/presentation/widgets/app_bar';

jest.mock('@/core/platform/back', () => ({ pressBack: jest.fn(() => true) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const pressBackMock = pressBack as jest.Mock;

describe('OrvAppBar', () => {
  it('its back arrow goes through the back guard', () => {
    const view = render(<OrvAppBar title="Panier" showBack />);
    fireEvent.press(view.getByTestId('app-bar-back'));
    expect(pressBackMock).toHaveBeenCalledTimes(1);
  });

  it('draws the title and the trailing element, and no arrow unless asked', () => {
    const view = render(<OrvAppBar title="Catégories" right={<Text>fin</Text>} />);
    expect(view.getByRole('header')).toHaveTextContent('Catégories');
    expect(view.getByText('fin')).toBeTruthy();
    expect(view.queryByTestId('app-bar-back')).toBeNull();
  });
});
