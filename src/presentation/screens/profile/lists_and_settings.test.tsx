// Opens the favourites, client companies, contact and settings screens from the profile through
// the real navigation, and checks what each shows and does. A test signs a user in first, then
// renders the app's screens at a starting route and pushes the screen under test, because the
// screens take their data from what is stored or registered at that moment. The shop controller in
// the registry, the stored preferences and the test server's answers are shared state, set up
// before each test and reset after it. Phone links end in a mocked launcher, so a tap is judged by
// the link handed over.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Jest lifts this call above the imports, so the screens receive the mock as well. By default the
// device can open each link and opening it succeeds; a test that needs a refusal overrides canOpen
// for one call.
jest.mock('@/core/platform/link_launcher', () => ({
  linkLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { linkLauncher } from '@/core/platform/link_launcher';
import { navigationRef, push } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import type { RouteName } from '@/core/platform/routes';
import { Company } from '@/data/model/company';
import { User } from '@/data/model/user';
import { _makePhone } from '@/presentation/screens/profile/contact';
import { brandName } from '@/presentation/screens/profile/setting';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { config } from '@/utils/config';
import { SharedPrefs } from '@/utils/shared_prefs';

import { article, contact, resetApp, seller, serveShopStart, settle, signIn, until } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { renderScreens } from '../../../../test/orders_fixtures';

const server = useTestServer();

// mockClear forgets the recorded calls but keeps the implementations, so canOpen still answers
// true. Without it, a "not called" check would also see the taps of earlier tests.
beforeEach(() => {
  serveShopStart(server);
  jest.mocked(linkLauncher.canOpen).mockClear();
  jest.mocked(linkLauncher.open).mockClear();
});
afterEach(() => resetApp());

/**
 * The user must be signed in before anything renders, and the profile must have settled before the
 * push, so that the screen opens on top of it and goBack has somewhere to return to.
 */
async function openFromProfile(user: User, name: 'Favoris' | 'CompaniesList' | 'Contact' | 'Setting') {
  await signIn(user);
  renderScreens('Profile');
  await settle();
  await reopen(name);
}

async function reopen(name: RouteName) {
  // The result of push is dropped on purpose: the helper waits with settle instead. The cast only
  // satisfies the typing of push; at run time the name goes through unchanged.
  await act(async () => {
    void push(name as 'Favoris');
  });
  await settle();
}

async function goBack() {
  await act(async () => navigationRef.goBack());
  await settle();
}

describe('"Mes favoris"', () => {
  // The screen works on the list as it stood at opening. It opens with article 3; the controller
  // then holds 3 and 4, yet "Thé Vert" stays absent until the screen is closed and opened again.
  it('lists the favourites held when it opens; one added later shows at the next opening', async () => {
    await signIn(contact);
    const shop = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    // The controller's own load of the favourites must not overwrite the ones set here.
    await until(() => expect(server.requests.some((r) => r.path === `/api/favorites/${contact.id}`)).toBe(true));
    // The wait above proves only that the request reached the server. This pause leaves time for
    // its answer to be applied before the list is replaced.
    await settle(100);
    act(() => shop.listFavoris.set([article(3, { name: 'Savon Atlas' })]));
    renderScreens('Profile');
    await reopen('Favoris');
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    expect(screen.getByText('Savon Atlas')).toBeTruthy();

    act(() => shop.listFavoris.set([...shop.listFavoris.peek(), article(4, { name: 'Thé Vert' })]));
    await settle();
    expect(screen.queryByText('Thé Vert')).toBeNull();

    await goBack();
    await reopen('Favoris');
    expect(screen.getByText('Savon Atlas')).toBeTruthy();
    expect(screen.getByText('Thé Vert')).toBeTruthy();
  });

  // The title is checked first, so that the missing product names mean an empty list and not a
  // screen that failed to open.
  it('is empty for a contact without favourites', async () => {
    await openFromProfile(contact, 'Favoris');
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    expect(screen.queryByTestId('item-product-name')).toBeNull();
  });
});

describe('"Mes Client"', () => {
  // The three companies cover the three telephone cases: a bare number, none at all, and a value
  // that already carries its scheme. Their position in the array is the number in the card and
  // phone testIDs, so reordering them breaks the tests below.
  const withClients = new User({
    ...seller,
    companies: [
      new Company({ id: 7, name: 'Epicerie Atlas', telephone: '0522112233' }),
      new Company({ id: 8, name: 'Superette Anfa' }),
      new Company({ id: 9, name: 'Grossiste', telephone: 'tel:+212600000000' }),
    ],
  });

  it('shows one card per client company with its name and telephone', async () => {
    await openFromProfile(withClients, 'CompaniesList');
    expect(screen.getByText('Mes Client')).toBeTruthy();
    const first = screen.getByTestId('company-card-0');
    expect(within(first).getByText('Epicerie Atlas')).toBeTruthy();
    expect(within(first).getByText('0522112233')).toBeTruthy();
    expect(within(screen.getByTestId('company-card-1')).getByText('Superette Anfa')).toBeTruthy();
    // Searches the whole screen: the second company has no telephone, and its card must not print
    // the word "null" in its place.
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // The index picks the card. Card 0 holds 0522112233 and must gain the prefix; card 2 already
  // starts with tel: and must not get a second one.
  it.each([
    { name: 'a number without scheme is dialled as tel:', index: 0, link: 'tel:0522112233' },
    { name: 'a link with a scheme is opened as is', index: 2, link: 'tel:+212600000000' },
  ])('$name', async ({ index, link }) => {
    await openFromProfile(withClients, 'CompaniesList');
    fireEvent.press(screen.getByTestId(`company-phone-${index}`));
    await settle();
    expect(linkLauncher.open).toHaveBeenCalledWith(link);
  });

  // Checks canOpen and not open: without a telephone the tap must stop before the device is even
  // asked.
  it('does nothing for a company without telephone', async () => {
    await openFromProfile(withClients, 'CompaniesList');
    fireEvent.press(screen.getByTestId('company-phone-1'));
    await settle();
    expect(linkLauncher.canOpen).not.toHaveBeenCalled();
  });

  it('is empty for a seller without clients', async () => {
    await openFromProfile(new User({ ...seller, companies: [] }), 'CompaniesList');
    expect(screen.queryByTestId('company-card-0')).toBeNull();
  });
});

describe('"Contact"', () => {
  it('shows the fixed texts, the location, the telephone and the e-mail', async () => {
    await openFromProfile(seller, 'Contact');
    for (const text of [
      'ORV SARL',
      'QUI SOMME NOUS ?',
      'Contactez (ORV) ,  fournisseur confirmé en ligne. Des millions de produits aux prix d\u2019usine. Solution de financement. Service logistique. Assurance commerciale.',
      config.orvContactPhone,
      config.orvEmail,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('contact-location').props.children).toBe(config.orvLocation);
  });

  // The blanks in the configured number are for reading only and must not reach the link: "05 22
  // 11" would be dialled as tel:052211. The mock is cleared between the taps, or the call made for
  // the phone would count against the e-mail.
  it('calls the contact number as a tel: link when tapped; the e-mail has no action', async () => {
    await openFromProfile(seller, 'Contact');
    fireEvent.press(screen.getByTestId('contact-phone'));
    await settle();
    expect(linkLauncher.open).toHaveBeenCalledWith('tel:' + config.orvContactPhone.replace(/\s+/g, ''));
    jest.mocked(linkLauncher.open).mockClear();
    fireEvent.press(screen.getByTestId('contact-email'));
    expect(linkLauncher.open).not.toHaveBeenCalled();
  });

  // _makePhone is called directly so that its rejection can be awaited. The refusal lasts for one
  // call, after which canOpen answers true again. The message carries the number as configured,
  // blanks included.
  it('fails with "Could not launch " and the number when the device cannot call', async () => {
    jest.mocked(linkLauncher.canOpen).mockResolvedValueOnce(false);
    await expect(_makePhone()).rejects.toThrow('Could not launch ' + config.orvContactPhone);
    expect(linkLauncher.open).not.toHaveBeenCalled();
  });
});

describe('"Settings"', () => {
  // Only '21' gives TARNE; another id, or no stored brand, falls back to ORV.
  it.each([
    { brandId: '21', shown: 'TARNE' },
    { brandId: '1', shown: 'ORV' },
    { brandId: '5', shown: 'ORV' },
    { brandId: null, shown: 'ORV' },
  ])('brand $brandId shows $shown', ({ brandId, shown }) => {
    expect(brandName(brandId)).toBe(shown);
  });

  it('shows the language, the stored brand and the notifications switch on', async () => {
    await openFromProfile(seller, 'Setting');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('Français')).toBeTruthy();
    expect(within(screen.getByTestId('settings-marque')).getByText('TARNE')).toBeTruthy();
    expect(screen.getByTestId('settings-notifications-switch').props.value).toBe(true);
  });

  // openFromProfile leaves no gap between signing in and rendering, so the steps are written out.
  // Removing the key changes the device storage only; init then has to read it again before the
  // screen asks for the brand.
  it('shows "ORV" when no brand is stored', async () => {
    await signIn(seller);
    await AsyncStorage.removeItem('key_marque_app');
    await SharedPrefs.init();
    renderScreens('Profile');
    await reopen('Setting');
    expect(within(screen.getByTestId('settings-marque')).getByText('ORV')).toBeTruthy();
  });

  // The switch keeps its value only while the screen is open: turned off, it is on again after
  // going back and reopening.
  it('starts every opening with notifications on', async () => {
    await openFromProfile(seller, 'Setting');
    fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('settings-notifications-switch').props.value).toBe(false);
    await goBack();
    await reopen('Setting');
    expect(screen.getByTestId('settings-notifications-switch').props.value).toBe(true);
  });

  // Choosing a brand starts over: the stack CategoryList, Profile, Setting is replaced by
  // MarqueScreen alone, and the shop controller is gone whether or not there was one. The stored
  // brand stays '21', since opening the brand screen is not yet a choice.
  it.each([
    { name: 'with the permanent shop controller', registered: true },
    { name: 'without a shop controller', registered: false },
  ])('"Marque" leads to the brand screen alone, $name', async ({ registered }) => {
    await signIn(seller);
    if (registered) registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    renderScreens('CategoryList');
    await reopen('Profile');
    await reopen('Setting');
    // Opening the profile registers a shop controller when there is none, so the case without one
    // can only be produced here, after the profile has opened. The controller is permanent, hence
    // the force.
    if (!registered) registry.remove(ControllerShop, { force: true });
    fireEvent.press(screen.getByTestId('settings-marque'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MarqueScreen']);
    expect(registry.isRegistered(ControllerShop)).toBe(false);
    expect(new SharedPrefs().marqueAppID).toBe('21');
  });
});
