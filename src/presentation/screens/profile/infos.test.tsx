// Checks the personal data screen in two parts: which fields each kind of user sees, and what
// signing out removes, keeps and waits for. Users are signed in through the fixtures, and the
// screen is pushed on top of the profile as in normal use. The sign-out tests then compare three
// stores, the preferences in AsyncStorage, the token in the secure store and the catalogue copies
// in the durable store, with the screen shown. Writes may still be pending after a change, so the
// tests flush or wait before they read a store.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The same module exports secureEntries, so the tests can look straight into the store that the
// app writes to.
jest.mock('@/core/platform/secure_store', () => require('../../../../test/memory_secure_store').memorySecureStore);

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef, push } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { screenHeight, screenWidth, setScreenSize } from '@/core/platform/screen_util';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { User } from '@/data/model/user';
import { MarqueRepositoryImpl } from '@/data/repositories/marque_repository';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { KEY_MARQUE_APP, KEY_ORDER, KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

import { article, cartLine, contact, resetApp, seller, serveShopStart, settle, signIn, until } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { durableEntries } from '../../../../test/memory_durable_store';
import { secureEntries } from '../../../../test/memory_secure_store';
import { renderScreens } from '../../../../test/orders_fixtures';

const server = useTestServer();

beforeEach(() => {
  // The map lives as long as the module, so a token left by one test would otherwise be there in
  // the next.
  secureEntries.clear();
  serveShopStart(server);
});
afterEach(() => resetApp());

/**
 * The delivery address is assigned after construction, on top of what the constructor received.
 * The first test relies on it being present here and gone once the user has been stored and read
 * back.
 */
const shopContact = new User({
  ...contact,
  email: 'nadia@atlas.ma',
  company: Object.assign(
    new Company({ id: 7, name: 'Epicerie Atlas', billingAdresse: '12 rue Allal, Casablanca' }),
    { deliveryAdresse: 'Dépôt Ain Sebaa' },
  ),
});

/**
 * The profile is rendered first, so Infos has a screen below it to go back to.
 */
async function openInfos(user: User) {
  await signIn(user);
  renderScreens('Profile');
  await act(async () => {
    void push('Infos');
  });
  await settle();
}

/**
 * Reads the prop of the rendered input, so an empty field gives an empty string, while a field
 * that is not on screen makes getByTestId throw.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const hint = (testID: string) => screen.getByTestId(testID).props.placeholder;

describe('fields by role', () => {
  it('a company contact sees its data and its company', async () => {
    await openInfos(shopContact);
    // The family name comes first, followed by the first name.
    expect(value('infos-name')).toBe('Bennani Nadia');
    expect(value('infos-email')).toBe('nadia@atlas.ma');
    expect(value('infos-phone')).toBe('');
    expect(hint('infos-phone')).toBe('Téléphone');
    // The stored company is read back without its delivery address (it is written under another key).
    expect(value('infos-delivery-address')).toBe('');
    expect(hint('infos-delivery-address')).toBe('Adresse de livraison');
    expect(value('infos-billing-address')).toBe('12 rue Allal, Casablanca');
    expect(value('infos-company')).toBe('Epicerie Atlas');
    expect(screen.queryByTestId('infos-orv')).toBeNull();
  });

  it('a seller sees no address fields and the read-only "ORV" field', async () => {
    // The e-mail is the four-letter text "null", not a null value; the screen has to treat it as
    // absent and show the placeholder.
    await openInfos(new User({ ...seller, email: 'null' }));
    expect(value('infos-name')).toBe('Alaoui Samir');
    expect(value('infos-email')).toBe('');
    expect(hint('infos-email')).toBe('Email');
    expect(screen.queryByTestId('infos-delivery-address')).toBeNull();
    expect(screen.queryByTestId('infos-company')).toBeNull();
    expect(value('infos-orv')).toBe('');
    expect(hint('infos-orv')).toBe('ORV');
    expect(screen.getByTestId('infos-orv').props.editable).toBe(false);
  });

  it('a contact without company sees the three company fields empty', async () => {
    await openInfos(new User({ ...contact, company: null, firstName: null }));
    // Exact match: without a first name, no space is left behind the family name.
    expect(value('infos-name')).toBe('Bennani');
    for (const id of ['infos-delivery-address', 'infos-billing-address', 'infos-company']) expect(value(id)).toBe('');
  });

  it('keeps its inner margin of 10 in step with the screen width', async () => {
    const before = { width: screenWidth(), height: screenHeight() };
    // The size is doubled before the screen opens. The padding expected below is 10 × width / 375,
    // so a starting width of 375 would become 750 and give 20.
    setScreenSize(before.width * 2, before.height);
    try {
      await openInfos(shopContact);
      const style = StyleSheet.flatten(screen.getByTestId('infos-scroll').props.contentContainerStyle);
      expect(style.padding).toBe((10 * before.width * 2) / 375);
    } finally {
      // The size is shared by the whole module, so it is put back even when the assertion fails.
      // The screen is still mounted and may render again, hence act.
      act(() => setScreenSize(before.width, before.height));
    }
  });

  it('"Sauvegarder" stores nothing: the stored values show again at the next opening', async () => {
    await openInfos(shopContact);
    fireEvent.changeText(screen.getByTestId('infos-company'), 'Autre nom');
    fireEvent.press(screen.getByTestId('save'));
    // Going back and pushing again opens the form anew, so the value read afterwards comes from
    // the store and not from the edited field.
    await act(async () => navigationRef.goBack());
    await act(async () => {
      void push('Infos');
    });
    await settle();
    expect(value('infos-company')).toBe('Epicerie Atlas');
    expect(new SharedPrefs().userObject.company?.name).toBe('Epicerie Atlas');
  });
});

describe('"Se déconnecter"', () => {
  // Leaves a signed-in contact on Infos with a token and a cart, and returns the cart's stored
  // text so that a test can compare it character by character after sign-out.
  async function signedInWithCart() {
    await signIn(shopContact);
    const prefs = new SharedPrefs();
    prefs.token = 'jeton-secret';
    prefs.order = new Order({ userId: shopContact.id, orderItems: [cartLine(null, article(3), 2)] });
    // The cart is assigned without waiting for its write; the flush makes sure the text read next
    // is already on the device.
    await SharedPrefs.flush();
    const cartText = await AsyncStorage.getItem(KEY_ORDER);
    renderScreens('Profile');
    await act(async () => {
      void push('Infos');
    });
    await settle();
    return cartText;
  }

  it('stores an empty user, removes the token, keeps the cart and the brand, and leaves only the login screen', async () => {
    const cartText = await signedInWithCart();
    // Checked beforehand, otherwise finding no controller after sign-out would prove nothing.
    expect(registry.isRegistered(ControllerShop)).toBe(true);

    fireEvent.press(screen.getByTestId('logout'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    // The login screen may show while preference writes are still under way, so they are finished
    // before the storage is read.
    await SharedPrefs.flush();

    // The root stack holds Login alone, so no back gesture can return to the previous user's
    // screens.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // The key is not removed: it holds the JSON of a user without data.
    expect(JSON.parse((await AsyncStorage.getItem(KEY_USER)) ?? 'null')).toEqual(new User().toJson());
    // The token has to be gone from both places, the secure store and the preferences' own view of
    // it.
    expect(secureEntries.has(KEY_TOKEN)).toBe(false);
    expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
    expect(await AsyncStorage.getItem(KEY_ORDER)).toBe(cartText);
    expect(await AsyncStorage.getItem(KEY_MARQUE_APP)).toBe('21');
    // The next user starts with a new shop controller: nothing of this one's cart or lists.
    expect(registry.isRegistered(ControllerShop)).toBe(false);
    // At the next start the stored user has no id.
    await SharedPrefs.init();
    expect(new SharedPrefs().userObject.id).toBeNull();
  });

  it('opens the login screen only once the empty user is on the device', async () => {
    await signedInWithCart();
    // Starts as a function that does nothing so that the finally block can call it in any case.
    // The promise's executor runs at once and replaces it with the real resolve.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The store's own mock: the next write is held until released.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, text) => {
      await held;
      await AsyncStorage.multiSet([[key, text]]);
    });
    try {
      fireEvent.press(screen.getByTestId('logout'));
      // Gives the logout time to move on if it did not wait for the write; the route is then
      // checked while the write is still held.
      await settle(100);
      // Killed now, the app would start as the previous user: the screen must not have moved on yet.
      expect(navigationRef.getCurrentRoute()?.name).toBe('Infos');
      release();
      await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
      expect(JSON.parse((await AsyncStorage.getItem(KEY_USER)) ?? 'null')).toEqual(new User().toJson());
    } finally {
      // If a check above failed, this frees the pending write. After a normal run it changes
      // nothing, as a promise resolves only once.
      release();
    }
  });

  it("removes the user's catalogue copies from the device, and only theirs", async () => {
    await signedInWithCart();
    // Kept while the user browsed; another account's copies from an earlier sign-in stay.
    await until(() => expect(durableEntries.has(`catalogue/${String(shopContact.id)}/favorites/${String(shopContact.id)}`)).toBe(true));
    durableEntries.set(`catalogue/${String(shopContact.id)}/brands`, '{"receivedAt":1,"body":{"data":[]}}');
    durableEntries.set('catalogue/999/brands', '{"receivedAt":1,"body":{"data":[]}}');

    fireEvent.press(screen.getByTestId('logout'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    // Comparing the complete key list proves both sides at once: the favourites and brands copies
    // of this user are gone, and account 999 keeps its own.
    expect([...durableEntries.keys()]).toEqual(['catalogue/999/brands']);
  });

  it('sends the next request without "Authorization"', async () => {
    await signedInWithCart();
    server.route('GET', '/api/brands', { json: { data: [] } });
    await new MarqueRepositoryImpl().getListMarque();
    // Shows that the token really was being sent, so its absence after sign-out means something.
    expect(server.lastRequest?.headers.authorization).toBe('Bearer jeton-secret');

    fireEvent.press(screen.getByTestId('logout'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    await new MarqueRepositoryImpl().getListMarque();
    // Makes sure the request examined is the brands call and not another one made around the
    // sign-out.
    expect(server.lastRequest?.path).toBe('/api/brands');
    // The header has to be missing altogether; a "Bearer" without a token would fail here.
    expect(server.lastRequest?.headers.authorization).toBeUndefined();
  });
});
