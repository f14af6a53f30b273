/*
 * Checks that a handler makes the button enabled and pressable, and that leaving it out disables
 * the button.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { ElevatedButtonORV } from '@/presentation/widgets/elevatedButton';

describe('ElevatedButtonORV', () => {
  it('a press calls onPressed', () => {
    const onPressed = jest.fn();
    const view = render(
      <ElevatedButtonORV label="Se connecter" onPressed={onPressed} backgroundColor="#FFFFFF" textColor="#277C30" testID="b" />,
    );
    // The press is fired on the label and climbs to the pressable around it.
    fireEvent.press(view.getByText('Se connecter'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('b')).toBeEnabled();
  });

  // Leaving out `onPressed` is the only way to disable the button; it has no separate prop for
  // that.
  it('without onPressed the button is disabled', () => {
    const view = render(<ElevatedButtonORV label="Valider" backgroundColor="#0C7777" textColor="#FFFFFF" testID="b" />);
    expect(view.getByTestId('b')).toBeDisabled();
  });
});
