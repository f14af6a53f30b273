// Opens the details page for an article, focuses the quantity field and plays the keyboard's show
// and hide events, to check the room that KeyboardAvoidingView leaves at the bottom of the page.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { eAction, Order } from '@/data/model/order';

import { contact, open, renderApp, resetApp, serveShopStart, settle, shopWithCart, signIn, soap } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { bottomRoom, keyboard, layOutFullScreen } from '../../../../test/keyboard';

const server = useTestServer();

beforeEach(async () => {
  await signIn(contact);
  serveShopStart(server);
});
afterEach(() => resetApp());

const room = () => bottomRoom(screen.getByTestId('details-page'));

it('the keyboard of the quantity field pushes the field and the main button above it, and gives the room back when it goes', async () => {
  shopWithCart(new Order({ userId: 40, orderItems: [] }));
  renderApp();
  await open('ProductDetails', { action: eAction.ADD, article: soap });
  await settle(50);
  // The page gets its full-screen layout first: the room is worked out from the page's frame and
  // the keyboard's, so a height of 291 gives 291 only once the page reaches the bottom edge.
  await act(async () => {
    layOutFullScreen(screen.getByTestId('details-page'));
    await settle();
  });
  expect(room()).toBe(0);

  fireEvent(screen.getByTestId('qty-field'), 'focus');
  keyboard('keyboardWillShow', 291);
  await act(() => settle());
  expect(room()).toBe(291);

  keyboard('keyboardWillHide', 0);
  await act(() => settle());
  expect(room()).toBe(0);
});
