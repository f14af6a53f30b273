// Checks the screen that closes an order, first through the pure function that picks its three
// texts, then through the rendered app. The text cases need only an order and a user. The rendered
// ones sign a seller in, render the app and open `CommandeValidated` with its arguments, in that
// order, before querying the screen. `resetApp` runs after each test, as signing in and navigating
// go beyond a single render.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screenHeight, screenWidth, setScreenSize } from '@/core/platform/screen_util';
import { Order } from '@/data/model/order';
import { User } from '@/data/model/user';
import { commandeValidatedTexts } from '@/presentation/screens/command/command_validated';

import { contact, open, renderApp, resetApp, seller, signIn, stackNames } from '../../../../test/cart_fixtures';

afterEach(() => resetApp());

describe('texts of the placed screen', () => {
  // Title and reference follow the order's status, while the closing also depends on the role. The
  // third row separates the two: a seller's `EN_ATTENTE` order reads "placée" yet keeps the
  // seller's closing. In the last row the null reference becomes empty text, leaving "reference ."
  // with its space.
  it.each([
    {
      name: "a seller's confirmed order",
      user: seller,
      order: new Order({ status: 'CONFIRMEE', reference: 'R-2024-001' }),
      title: 'Commande confirmée',
      reference: 'Votre commande a été confirmée sous la reference R-2024-001.',
      closing: 'Bon Travail 👏🏻 Samir Alaoui Mission accomplie ',
    },
    {
      name: "a company contact's pending order",
      user: contact,
      order: new Order({ status: 'EN_ATTENTE', reference: 'R-7' }),
      title: 'Commande placée',
      reference: 'Votre commande a été placé sous la reference R-7.',
      closing: 'Votre vendeur vous contactera dans les plus brefs délais',
    },
    {
      name: 'a seller whose order came back with another status',
      user: seller,
      order: new Order({ status: 'EN_ATTENTE', reference: 'R-8' }),
      title: 'Commande placée',
      reference: 'Votre commande a été placé sous la reference R-8.',
      closing: 'Bon Travail 👏🏻 Samir Alaoui Mission accomplie ',
    },
    {
      name: 'missing reference and names',
      user: new User({ roleName: 'CLIENT' }),
      order: new Order({ status: null }),
      title: 'Commande placée',
      reference: 'Votre commande a été placé sous la reference .',
      closing: 'Votre vendeur vous contactera dans les plus brefs délais',
    },
  ])('$name', ({ user, order, title, reference, closing }) => {
    expect(commandeValidatedTexts(order, user)).toEqual({ title, reference, closing });
  });
});

it('shows the order and "continuer vos achats" leaves the category screen alone', async () => {
  await signIn(seller);
  renderApp();
  await open('CommandeValidated', { order: new Order({ status: 'CONFIRMEE', reference: 'R-2024-001' }) });
  expect(screen.getByText('Commande confirmée')).toBeTruthy();
  expect(screen.getByText('Votre commande a été confirmée sous la reference R-2024-001.')).toBeTruthy();
  expect(screen.getByText('Bon Travail 👏🏻 Samir Alaoui Mission accomplie ')).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  // The async `act` lets the navigation update settle before the stack is read.
  await act(async () => {
    fireEvent.press(screen.getByText('continuer vos achats'));
  });
  // A one-entry stack proves that `replaceAll` dropped the placed order, so going back cannot
  // reach it.
  expect(stackNames()).toEqual(['CategoryList']);
});

it('scales its texts for the screen as it is when drawn', async () => {
  const before = { width: screenWidth(), height: screenHeight() };
  // A function, so each call reads the style of the latest render; flattening is needed because
  // the text receives an array of styles.
  const size = () => StyleSheet.flatten(screen.getByTestId('validated-reference').props.style).fontSize;
  try {
    await signIn(seller);
    renderApp();
    await open('CommandeValidated', { order: new Order({ status: 'CONFIRMEE', reference: 'R-1' }) });
    expect(size()).toBe((19 * before.width) / 375);
    // Only the width changes: at a width of 375 the size would go from 19 to 38. A style computed
    // once at import would stay at 19.
    act(() => setScreenSize(before.width * 2, before.height));
    expect(size()).toBe((19 * before.width * 2) / 375);
  } finally {
    // Restored even when an expectation fails, since the size is set outside the rendered tree and
    // could reach later tests.
    act(() => setScreenSize(before.width, before.height));
  }
});

it.each([
  ['placed: it can be shared', false, 1],
  ['kept on the device: no reference or status to share yet', true, 0],
])('an order %s', async (_, queued, shares) => {
  await signIn(seller);
  renderApp();
  await open('CommandeValidated', { order: new Order({ status: 'CONFIRMEE', reference: queued ? null : 'R-1' }), queued });
  // `queryAllByTestId` returns an empty array when nothing matches, so one assertion serves both
  // the 0 and the 1 case.
  expect(screen.queryAllByTestId('validated-share')).toHaveLength(shares);
});
