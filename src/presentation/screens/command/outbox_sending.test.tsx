// Fires each trigger of the outbox sending in turn and counts the order requests that reach the
// test server. The network, app state and interval sources are replaced by spies that hand their
// callbacks to the test, so nothing fires by itself. The steps depend on each other: each queues
// one order and expects the running count to rise by one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { registry } from '@/core/platform/registry';
import { Order } from '@/data/model/order';
import { outboxController } from '@/presentation/screens/command/controller_outbox';
import { OUTBOX_PERIOD_MS, startOutboxSending } from '@/presentation/screens/command/outbox_sending';
import { SharedPrefs } from '@/utils/shared_prefs';

import { cartLine, contact, epicerie, settle, signIn, soap, until } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';

const server = useTestServer();

// Mounted as the app's root starts the sending, and unmounted as it stops it.
function Sender() {
  useEffect(() => startOutboxSending(), []);
  return null;
}

const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/orders').length;

/**
 * Queuing only stores the order and sends nothing, so a new request can only come from the trigger
 * fired next.
 */
async function queueOne(key: string): Promise<void> {
  const cart = new Order({ userId: contact.id, companyId: epicerie.id, deliveryDateCLT: '2027-01-15', orderItems: [cartLine(null, soap, 1)] });
  await outboxController().queue(cart, epicerie, key);
}

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

test('the outbox is sent at start-up, when the network comes back, on return to the foreground and every minute while orders wait', async () => {
  await signIn(contact);
  // A sending round gives up at once without a stored token, so this has to be in place before the
  // first trigger.
  new SharedPrefs().token = 'jeton';
  await SharedPrefs.flush();
  server.route('POST', '/api/orders', { status: 201, json: { data: { reference: 'R-1' } } });
  let online: ((state: NetInfoState) => void) | null = null;
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    online = listener;
    return () => undefined;
  });
  let foreground: ((state: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener;
    return { remove: () => undefined };
  });
  let tick: (() => void) | null = null;
  // Keeps only the callback with the outbox period. No interval really runs, so a minute passes
  // only when the test calls `tick`.
  jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
    if (ms === OUTBOX_PERIOD_MS) tick = callback;
    return 0 as unknown as NodeJS.Timeout;
  }) as typeof setInterval);

  await queueOne('at-start');
  render(<Sender />);
  await until(() => expect(posts()).toBe(1));

  const state = (isConnected: boolean) => ({ isConnected }) as NetInfoState;
  await queueOne('online');
  online!(state(true)); // the state at subscription: no return yet
  // An absent request cannot be awaited, so the test waits a fixed time and checks that the count
  // stayed the same.
  await settle(50);
  expect(posts()).toBe(1);
  // Only the change from offline to online counts as a return of the network.
  online!(state(false));
  online!(state(true));
  await until(() => expect(posts()).toBe(2));

  await queueOne('foreground');
  // A state other than 'active' must not start a sending.
  foreground!('background');
  await settle(50);
  expect(posts()).toBe(2);
  foreground!('active');
  await until(() => expect(posts()).toBe(3));

  tick!();
  await settle(50);
  expect(posts()).toBe(3); // nothing waits: the minute passes without a request
  await queueOne('minute');
  tick!();
  await until(() => expect(posts()).toBe(4));
});
