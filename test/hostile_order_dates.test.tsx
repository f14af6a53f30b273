// Checks that text naming no real date or time is refused by parseDateTime and shown unchanged on
// screen. The card test takes its order from the local server through the history list, while the
// details test hands a parsed Order straight to the route.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, screen, within } from '@testing-library/react-native';

import { push } from '@/core/platform/navigation';
import { Order } from '@/data/model/order';
import { parseDateTime } from '@/utils/utils';

import { contact, resetApp, serveShopStart, settle, signIn, until } from './cart_fixtures';
import { useTestServer } from './http_server';
import { listedOrder, renderScreens } from './orders_fixtures';

const server = useTestServer();

beforeEach(() => serveShopStart(server));
afterEach(async () => {
  await settle(30);
  resetApp();
});

/**
 * Building dates from bare numbers would roll some of these over: new Date(2024, 1, 30) is 1 March
 * 2024, a believable but wrong day.
 */
const impossible: [string, string][] = [
  ['a MySQL zero date-time', '0000-00-00 00:00:00'],
  ['a zero date', '0000-00-00'],
  ['a day that does not exist', '2024-02-30'],
  ['a month that does not exist', '2024-13-05 10:00:00'],
  ['an hour that does not exist', '2024-03-05 25:61:00'],
];

test.each(impossible)('%s cannot be read as a date', (_n, text) => {
  expect(parseDateTime(text)).toBeNull();
});

test.each(impossible)('an order card shows %s as received, not as another date', async (_n, createdAt) => {
  await signIn(contact);
  const order = listedOrder({ createdAt });
  server.route('GET', '/api/orders', { json: { data: [order] } });
  renderScreens();
  await act(async () => {
    void push('CommandHistory');
  });
  await until(() => expect(screen.getByTestId(`order-card-${order.id}`)).toBeTruthy());
  expect(within(screen.getByTestId(`order-card-${order.id}`)).getByText(createdAt)).toBeTruthy();
});

test('the order details show a zero delivery date as received', async () => {
  await signIn(contact);
  const order = Order.fromJson(listedOrder({ deliveryDateCLT: '0000-00-00' }));
  renderScreens();
  await act(async () => {
    void push('CommandeDetails', { order });
  });
  await settle();
  // Compares the whole text as one string, so the label and the raw date must form a single child.
  expect(screen.getByTestId('details-delivery').props.children).toBe('Date livraison: 0000-00-00');
});
