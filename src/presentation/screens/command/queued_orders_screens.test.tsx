// Covers the life of an order queued on the device, seen through the rendered screens: the
// history's pending tab, the queued order's details, the profile's count and the sign-out
// question. Most of the tests begin with queueOrders, which signs a contact in and fills the
// outbox, then render the app and move through it by test IDs and French labels. The test HTTP
// server plays the remote side, while durableEntries gives direct access to the stored entries, so
// a test can put an order in a state without going through a send. Routes have to be set before
// the step that makes the request.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The factory calls require itself because babel-jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('@/core/platform/secure_store', () => require('../../../../test/memory_secure_store').memorySecureStore);

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, push } from '@/core/platform/navigation';
import { Order } from '@/data/model/order';
import { outboxPrefix } from '@/data/model/queued_order';
import { ControllerOutbox, outboxController } from '@/presentation/screens/command/controller_outbox';
import { SharedPrefs } from '@/utils/shared_prefs';

import { cartLine, contact, epicerie, oil, open, orderJson, resetApp, serveShopStart, settle, signIn, soap, until } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { durableEntries } from '../../../../test/memory_durable_store';
import { listedOrder, renderScreens } from '../../../../test/orders_fixtures';

const server = useTestServer();

/**
 * A function rather than a value, so that until reads the route again at each attempt.
 */
const currentScreen = () => navigationRef.getCurrentRoute()?.name;

/** The contact signed in with a token, and orders queued: the first left for review when `review`. */
async function queueOrders(count: number, { review = false } = {}): Promise<ControllerOutbox> {
  // Signing in comes before queueing because stored orders belong to a user: their keys start with
  // a prefix built from the contact's id.
  await signIn(contact);
  const prefs = new SharedPrefs();
  prefs.token = 'jeton';
  await SharedPrefs.flush();
  const outbox = outboxController();
  for (let i = 0; i < count; i++) {
    // The first order carries soap and later ones oil, so two queued orders differ in content as
    // well as in key.
    const cart = new Order({ userId: contact.id, companyId: epicerie.id, deliveryDateCLT: '2027-01-15', orderItems: [cartLine(null, i === 0 ? soap : oil, 3)] });
    // Date.UTC counts months from 0, so 11 is December: order 0 is queued on 25 December 2026 at
    // 10:00 UTC, order 1 at 10:01. The rising times give the queue a definite order, and the keys
    // key-0, key-1 end up in the cards' test IDs.
    await outbox.queue(cart, epicerie, `key-${i}`, new Date(Date.UTC(2026, 11, 25, 10, i)));
  }
  if (review) {
    // Destructuring takes the first loaded order, so review needs a count of at least 1; with 0
    // the next line would throw.
    const [first] = await outbox.load();
    first.state = 'review';
    first.message = 'Date de livraison refusée';
    // Overwrites the stored entry under its own key, so the screens load the review state from
    // storage as if a send had been refused earlier.
    durableEntries.set(first.storeKey, JSON.stringify(first.toJson()));
  }
  return outbox;
}

/**
 * Sets the server's list before rendering, then waits for a queued card's state label. The wait
 * can only end when at least one order is queued, whichever of the two states it is in.
 */
async function openHistory(listed: unknown[] = []) {
  server.route('GET', '/api/orders', { json: { data: listed } });
  renderScreens();
  await open('CommandHistory');
  await until(() => screen.getAllByText(/En attente d'envoi|À revoir/));
}

/**
 * The async form of act also lets promise work started by the press run, with its state updates,
 * before the test goes on.
 */
async function press(target: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(target);
  });
}

beforeEach(() => {
  serveShopStart(server);
  // A static setting, so it applies without a handle on the outbox under test; a pause of 1 keeps
  // retries from slowing the tests.
  ControllerOutbox.retryPauseMs = 1;
});
afterEach(() => resetApp());

test('the pending tab lists queued orders first, counts them, and shows where each stands', async () => {
  await queueOrders(2, { review: true });
  await openHistory([listedOrder({ company: { id: 7, name: 'Epicerie Atlas' } })]);

  const list = screen.getByTestId('orders-pending-list');
  // The server's card arrives by request, possibly after the queued ones; reading the cards at
  // once could find only two.
  await until(() => within(list).getByTestId(/^order-card-/));
  // Matches come back in tree order, so comparing the test IDs also checks that queued cards stand
  // above the server's.
  const cards = within(list).getAllByTestId(/^(queued|order)-card-/).map((card) => String(card.props.testID));
  expect(cards).toEqual(['queued-card-key-0', 'queued-card-key-1', expect.stringMatching(/^order-card-/)]);
  // Two queued orders and one from the server make 3.
  expect(within(screen.getByTestId('tab-pending')).getAllByText('En cours (3)').length).toBeGreaterThan(0);
  expect(within(list).getByText('À revoir')).toBeTruthy();
  expect(within(list).getByText("En attente d'envoi")).toBeTruthy();
  expect(within(list).getByTestId('status-icon-error-outline')).toBeTruthy();
  expect(within(list).getByTestId('status-icon-schedule-send')).toBeTruthy();
});

test("the pending tab shows the chosen brand's queued orders only", async () => {
  // A count of 0 gives a signed-in contact and an empty outbox; the two orders are queued below
  // with a brand.
  const outbox = await queueOrders(0);
  const taken = (brandId: string, key: string, minute: number) =>
    outbox.queue(
      new Order({ userId: contact.id, companyId: epicerie.id, deliveryDateCLT: '2027-01-15', brandId, orderItems: [cartLine(null, oil, 1)] }),
      epicerie,
      key,
      new Date(Date.UTC(2026, 11, 25, 10, minute)),
    );
  await taken('1', 'key-orv', 0);
  await taken('21', 'key-tarne', 1);
  // The chosen brand is set before the history opens, and matches the second order only.
  new SharedPrefs().marqueAppID = '21';
  await openHistory();
  expect(screen.getByTestId('queued-card-key-tarne')).toBeTruthy();
  expect(screen.queryByTestId('queued-card-key-orv')).toBeNull();
  // The tab's count follows the brand as well: 1, though two orders are in the outbox.
  expect(within(screen.getByTestId('tab-pending')).getAllByText('En cours (1)').length).toBeGreaterThan(0);
});

test('without the server\'s list the queued orders still show, above the placeholders', async () => {
  await queueOrders(1);
  // openHistory would answer with a list, so this test sets the failing route and opens the screen
  // itself.
  server.route('GET', '/api/orders', { status: 500, json: { message: 'Erreur' } });
  renderScreens();
  await open('CommandHistory');
  await until(() => screen.getByTestId('queued-card-key-0'));
  expect(screen.getAllByTestId(/^order-placeholder-/).length).toBeGreaterThan(0);
});

test('"Supprimer" asks first: "Annuler" keeps the order, "Supprimer" deletes it', async () => {
  const outbox = await queueOrders(1);
  await openHistory();
  await press(screen.getByTestId('queued-card-key-0'));
  await until(() => expect(currentScreen()).toBe('QueuedOrderDetails'));
  expect(screen.getByTestId('details-line-0')).toBeTruthy();
  // The stored 2027-01-15 is shown day first. The comparison is exact, down to the trailing space.
  expect(screen.getByTestId('queued-delivery').props.children).toBe('Date livraison: 15-01-2027 ');
  expect(screen.getByText('Envoyer maintenant')).toBeTruthy();
  // Putting the order back in the cart is offered for an order under review, as a later test
  // shows, not for one still waiting.
  expect(screen.queryByText('Remettre au panier')).toBeNull();

  await press(screen.getByTestId('queued-delete'));
  await until(() => screen.getByTestId('delete-queued-dialog'));
  await press(screen.getByTestId('delete-queued-cancel'));
  // Gives a wrongly started deletion time to finish, so the count of 1 means that cancelling
  // really kept the order.
  await settle();
  expect(await outbox.count()).toBe(1);

  await press(screen.getByTestId('queued-delete'));
  await until(() => screen.getByTestId('delete-queued-confirm'));
  await press(screen.getByTestId('delete-queued-confirm'));
  await until(() => expect(currentScreen()).toBe('CommandHistory'));
  expect(await outbox.count()).toBe(0);
  expect(screen.queryByTestId('queued-card-key-0')).toBeNull();
});

test('"Envoyer maintenant" sends an order left for review; once the server has it, the history shows it from there', async () => {
  await queueOrders(1, { review: true });
  await openHistory();
  await press(screen.getByTestId('queued-card-key-0'));
  await until(() => screen.getByTestId('queued-message'));
  expect(screen.getByText('Date de livraison refusée')).toBeTruthy();
  expect(screen.getByText('Remettre au panier')).toBeTruthy();

  const placed = listedOrder({ reference: 'R-900', company: { id: 7, name: 'Epicerie Atlas' } });
  server.route('POST', '/api/orders', { status: 201, json: { data: orderJson({ reference: 'R-900' }) } });
  // Replaces the empty list served at opening, before the send is pressed, so the reload after it
  // finds R-900.
  server.route('GET', '/api/orders', { json: { data: [placed] } });
  await press(screen.getByTestId('queued-send'));
  await until(() => expect(currentScreen()).toBe('CommandHistory'));
  await until(() => screen.getByText('Commande envoyée: R-900'));
  await until(() => screen.getByTestId(`order-card-${placed.id}`));
  expect(screen.queryByTestId('queued-card-key-0')).toBeNull();
  // The key given at queueing travels unchanged as the idempotency header, which lets a server
  // recognise a repeated send of the same order. Node gives header names in lower case.
  expect(server.requests.find((r) => r.method === 'POST')?.headers['idempotency-key']).toBe('key-0');
});

test('an unreadable queued order is shown for review as "Commande illisible" and can only be deleted', async () => {
  const outbox = await queueOrders(0);
  // The key has the contact's prefix, so the outbox takes the entry as this user's, while its text
  // is not valid JSON. No order key can be read from it, which is why the card's test ID below
  // carries the whole storage key.
  const brokenKey = `${outboxPrefix(contact.id as number)}000000000000001-x`;
  durableEntries.set(brokenKey, '{not json');
  renderScreens();
  server.route('GET', '/api/orders', { json: { data: [] } });
  await open('CommandHistory');
  await until(() => screen.getByText('À revoir'));
  await press(screen.getByTestId(`queued-card-${brokenKey}`));
  await until(() => screen.getByText('Commande illisible'));
  expect(screen.queryByText('Envoyer maintenant')).toBeNull();
  expect(screen.queryByText('Remettre au panier')).toBeNull();
  await press(screen.getByTestId('queued-delete'));
  await until(() => screen.getByTestId('delete-queued-confirm'));
  await press(screen.getByTestId('delete-queued-confirm'));
  await until(() => expect(currentScreen()).toBe('CommandHistory'));
  expect(await outbox.count()).toBe(0);
});

test('the profile counts the orders waiting on the device', async () => {
  await queueOrders(2);
  renderScreens('Profile');
  await until(() => screen.getByText("2 commande(s) en attente d'envoi"));
});

describe('signing out with orders waiting', () => {
  // One waiting order is enough for the logout button to ask first. Returns once the question is
  // on screen, so each test only has to answer it.
  async function openInfos() {
    const outbox = await queueOrders(1);
    renderScreens('Profile');
    await act(async () => {
      void push('Infos');
    });
    await settle();
    await press(screen.getByTestId('logout'));
    await until(() => screen.getByText('Des commandes ne sont pas encore envoyées. Elles seront envoyées à votre prochaine connexion.'));
    return outbox;
  }

  test('"Annuler" stays signed in', async () => {
    await openInfos();
    await press(screen.getByTestId('sign-out-cancel'));
    await settle();
    expect(currentScreen()).toBe('Infos');
    expect(new SharedPrefs().userObject.id).toBe(contact.id);
  });

  test('"Se déconnecter" signs out and the orders stay for that user', async () => {
    const outbox = await openInfos();
    await press(screen.getByTestId('sign-out-confirm'));
    await until(() => expect(currentScreen()).toBe('Login'));
    // The count covers the signed-in user's orders, so it goes from 1 to 0 at sign-out although
    // the entry is kept, and back to 1 when the same contact signs in again.
    expect(await outbox.count()).toBe(0);
    await signIn(contact);
    expect(await outbox.count()).toBe(1);
  });
});
