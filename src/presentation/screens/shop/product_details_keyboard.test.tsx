jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { eAction, Order } from '@/data/model/order';

import { contact, open, renderApp, resetApp, serveShopStart, settle, shopWithCart, signIn, soap } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';

const server = useTestServer();

beforeEach(async () => {
  await signIn(contact);
  serveShopStart(server);
});
afterEach(() => resetApp());

const SCREEN_HEIGHT = 812;

// The iPhone's keyboard notices, as the native side sends them.
function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide', height: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 375, height },
      isEventFromThisApp: true,
    });
  });
}

const bottomRoom = () => StyleSheet.flatten(screen.getByTestId('details-page').props.style).paddingBottom ?? 0;

it('the keyboard of the quantity field pushes the field and the main button above it, and gives the room back when it goes', async () => {
  shopWithCart(new Order({ userId: 40, orderItems: [] }));
  renderApp();
  await open('ProductDetails', { action: eAction.ADD, article: soap });
  await settle(50);
  const page = screen.getByTestId('details-page');
  await act(async () => {
    fireEvent(page, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: SCREEN_HEIGHT } },
    });
    await settle();
  });
  expect(bottomRoom()).toBe(0);

  fireEvent(screen.getByTestId('qty-field'), 'focus');
  keyboard('keyboardWillShow', 291);
  await act(() => settle());
  expect(bottomRoom()).toBe(291);

  keyboard('keyboardWillHide', 0);
  await act(() => settle());
  expect(bottomRoom()).toBe(0);
});
