/*
 * Presses two openers drawn on one screen, the shop badge and a button that goes through
 * `useOpenOver`, and checks the outcome by the route names on the navigation stack. Each test
 * starts on Profile, with `openInfos` put back to a plain push.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { back, navigationRef, push, useOpenOver } from '@/core/platform/navigation';
import { BadgeShop } from '@/presentation/widgets/badge_shop';

import { renderWithScreens } from '../../../test/render_screens';

/**
 * Home's handler reads this variable at press time, so a test can replace it after the screen is
 * drawn.
 */
let openInfos: () => Promise<unknown> = () => push('Infos');

function Home() {
  const openOver = useOpenOver();
  return (
    <>
      <BadgeShop />
      <Pressable testID="open-infos" onPress={() => openOver(openInfos)}>
        <Text>Infos</Text>
      </Pressable>
    </>
  );
}

const names = () => navigationRef.getState()?.routes.map((route) => route.name);

beforeEach(() => {
  openInfos = () => push('Infos');
  renderWithScreens({ Profile: Home }, 'Profile');
});

test('taps before the first screen covers the one they were made on open one screen', () => {
  const badge = screen.getByTestId('badge-shop');
  const infos = screen.getByTestId('open-infos');
  // The outer act holds back the redraw until all three presses are made, so the later taps still
  // hit the first screen.
  act(() => {
    fireEvent.press(badge);
    fireEvent.press(badge);
    fireEvent.press(infos);
  });
  expect(names()).toEqual(['Profile', 'Panier']);
});

test('once the screen opened over it has gone, the screen opens others again', async () => {
  act(() => fireEvent.press(screen.getByTestId('badge-shop')));
  await act(async () => back());
  act(() => fireEvent.press(screen.getByTestId('open-infos')));
  expect(names()).toEqual(['Profile', 'Infos']);
});

test('an opening that fails at once leaves the screen free to open another', () => {
  openInfos = () => {
    throw new Error('no screen');
  };
  // The error is thrown before any promise exists, so the screen cannot be freed by a promise
  // settling.
  expect(() => act(() => fireEvent.press(screen.getByTestId('open-infos')))).toThrow('no screen');
  act(() => fireEvent.press(screen.getByTestId('badge-shop')));
  expect(names()).toEqual(['Profile', 'Panier']);
});
