// Renders the profile for contacts, sellers and administrators and checks its texts, logo, menu,
// bottom bar and navigation. openProfile signs the user in and stores the brand before rendering,
// because the screen reads both while it renders. The registry, the stored preferences, the screen
// size and the navigation state are shared between tests, so they are reset or put back after use.
// The last group covers quick repeated taps, which must open one screen only.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { screenHeight, screenWidth, setScreenSize } from '@/core/platform/screen_util';
import { Company } from '@/data/model/company';
import { User } from '@/data/model/user';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { SharedPrefs } from '@/utils/shared_prefs';

import { admin, contact, resetApp, seller, serveShopStart, settle, signIn } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { renderScreens } from '../../../../test/orders_fixtures';

const server = useTestServer();

beforeEach(() => serveShopStart(server));
afterEach(() => resetApp());

/**
 * Every menu testID over all roles. An entry added to the menu has to be added here too, or
 * shownMenu will not notice it.
 */
const MENU = ['menu-commandes', 'menu-favoris', 'menu-infos', 'menu-clients', 'menu-contact', 'menu-preferences'];

/**
 * Filters MENU, so the result comes in the order of MENU and not in that of the screen: it proves
 * which entries are present, not how they are arranged. queryByTestId is used because getByTestId
 * would throw for an absent entry.
 */
function shownMenu(): string[] {
  return MENU.filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * A null brand is not replaced by the default, which applies to undefined only, and means that no
 * brand is stored. In that case the key is removed from the device and init reads the storage
 * again. Either way the brand must be settled after signIn and before rendering.
 */
async function openProfile(user: User, brandId: string | null = '21') {
  await signIn(user);
  if (brandId === null) {
    await AsyncStorage.removeItem('key_marque_app');
    await SharedPrefs.init();
  } else {
    new SharedPrefs().marqueAppID = brandId;
  }
  renderScreens('Profile');
  await settle();
}

/**
 * Object.assign sets points after construction with a value of any type, so a test can use odd
 * ones such as the text 'null'. Each call builds its own company, so tests share none.
 */
const withPoints = (points: unknown) =>
  new User({ ...contact, company: Object.assign(new Company({ id: 7, name: 'Epicerie Atlas' }), { points }) });

describe('content by role', () => {
  it('a company contact sees the client area, the points, its menu and the point value', async () => {
    await openProfile(withPoints('120'));
    expect(screen.getByText('Espace Client')).toBeTruthy();
    // Comparing children with toBe requires the line to be one single string. Split into several
    // JSX children, the same visible text would fail.
    expect(screen.getByTestId('profile-points').props.children).toBe('Total des points : 120 point(s)');
    expect(shownMenu()).toEqual(['menu-commandes', 'menu-favoris', 'menu-infos', 'menu-contact', 'menu-preferences']);
    expect(screen.getByText('Ma liste de favoris')).toBeTruthy();
    expect(screen.getByText('1 point = 1000.00 dhs')).toBeTruthy();
    expect(screen.queryByText('Espace Vendeur')).toBeNull();
    expect(screen.queryByTestId('profile-processed')).toBeNull();
  });

  // Both ways of having no points must end in the same text: the word 'null' held as a string, and
  // a user whose company is missing altogether.
  it.each([
    { name: 'a company without points', user: withPoints('null') },
    { name: 'no company', user: new User({ ...contact, company: null }) },
  ])('a contact with $name sees 0 points', async ({ user }) => {
    await openProfile(user);
    expect(screen.getByTestId('profile-points').props.children).toBe('Total des points : 0 point(s)');
  });

  // The blanks belong to the expected strings: one after the processed count, two before the
  // created count. The administrator gets the seller's area but not the clients entry, and null
  // counters read as 0.
  it.each([
    {
      role: 'seller',
      user: new User({ ...seller, nbValidatedOrders: 5, nbCretedOrders: 9 }),
      menu: ['menu-commandes', 'menu-infos', 'menu-clients', 'menu-contact', 'menu-preferences'],
      counters: ['Commandes traitées -> 5 ', 'Commandes créées ->  9'],
    },
    {
      role: 'administrator',
      user: new User({ ...admin, nbValidatedOrders: 0, nbCretedOrders: 3 }),
      menu: ['menu-commandes', 'menu-infos', 'menu-contact', 'menu-preferences'],
      counters: ['Commandes traitées -> 0 ', 'Commandes créées ->  3'],
    },
    {
      role: 'seller without counters',
      user: new User({ ...seller, nbValidatedOrders: null, nbCretedOrders: null }),
      menu: ['menu-commandes', 'menu-infos', 'menu-clients', 'menu-contact', 'menu-preferences'],
      counters: ['Commandes traitées -> 0 ', 'Commandes créées ->  0'],
    },
  ])('a $role sees the seller area, its menu and the counters', async ({ user, menu, counters }) => {
    await openProfile(user);
    expect(screen.getByText('Espace Vendeur')).toBeTruthy();
    expect(screen.queryByText('Espace Client')).toBeNull();
    expect(screen.queryByTestId('profile-points')).toBeNull();
    expect(shownMenu()).toEqual(menu);
    expect(screen.getByTestId('profile-processed').props.children).toBe(counters[0]);
    expect(screen.getByTestId('profile-created').props.children).toBe(counters[1]);
    expect(screen.queryByText('1 point = 1000.00 dhs')).toBeNull();
  });
});

describe('box', () => {
  // The size is 20 times the width over 375, so a width of 750 gives 40 and one of 375 gives 20.
  // The role decides which text fills the box, hence one testID for each.
  it.each([
    { role: 'seller', user: seller, testID: 'profile-processed' },
    { role: 'contact', user: contact, testID: 'profile-point-value' },
  ])("the $role's box text follows the screen width", async ({ user, testID }) => {
    const before = { width: screenWidth(), height: screenHeight() };
    try {
      setScreenSize(before.width * 2, before.height);
      await openProfile(user);
      expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize).toBe((20 * before.width * 2) / 375);
      // The profile stays mounted here, so this proves that it renders again when the screen size
      // changes, and not only that it measures at opening.
      act(() => setScreenSize(before.width, before.height));
      expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize).toBe((20 * before.width) / 375);
    } finally {
      // The screen size outlives the test, so it is put back even when an expectation fails;
      // otherwise later tests would run at double width.
      setScreenSize(before.width, before.height);
    }
  });
});

describe('brand logo', () => {
  // '1' has its own logo, any other stored id gets the second one, and no stored brand shows
  // neither. Comparing the whole list also rules out both logos at once.
  it.each([
    { brandId: '1', logo: 'profile-logo-orv' },
    { brandId: '21', logo: 'profile-logo-tarne' },
    { brandId: '5', logo: 'profile-logo-tarne' },
    { brandId: null, logo: null },
  ])('brand $brandId shows $logo', async ({ brandId, logo }) => {
    await openProfile(seller, brandId);
    const shown = ['profile-logo-orv', 'profile-logo-tarne'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(logo ? [logo] : []);
  });
});

describe('menu and bar', () => {
  // The screen column is renamed to name when unpacked, because screen is already the testing
  // library's object. The expected stack keeps Profile underneath, so the entry pushes and does
  // not replace.
  it.each([
    { user: contact, entry: 'menu-commandes', screen: 'CommandHistory' },
    { user: contact, entry: 'menu-favoris', screen: 'Favoris' },
    { user: contact, entry: 'menu-infos', screen: 'Infos' },
    { user: seller, entry: 'menu-clients', screen: 'CompaniesList' },
    { user: seller, entry: 'menu-contact', screen: 'Contact' },
    { user: seller, entry: 'menu-preferences', screen: 'Setting' },
  ])('$entry pushes $screen', async ({ user, entry, screen: name }) => {
    await openProfile(user);
    fireEvent.press(screen.getByTestId(entry));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Profile', name]);
  });

  // The registry must start empty, or the test would not show that the profile itself registered
  // the controller. Tab 1 is the profile's, and setting it on the found controller moves the bar,
  // so the bar uses that same instance.
  it('shows the bottom bar on the profile entry, registering a permanent shop controller when none is', async () => {
    expect(registry.isRegistered(ControllerShop)).toBe(false);
    await openProfile(contact);
    const shop = registry.find(ControllerShop);
    act(() => shop.currentTab.set(1));
    await settle();
    expect(screen.getByTestId('tab-profile')).toBeSelected();
    // Permanent: it outlives the profile screen.
    registry.removeAllNonPermanent();
    expect(registry.find(ControllerShop)).toBe(shop);
  });

  it('leaves the bottom inset to the bar alone, so that it is not counted twice', async () => {
    await openProfile(seller);
    const area = screen.UNSAFE_getByType(SafeAreaView);
    expect(area.props.edges).toEqual(expect.not.arrayContaining(['bottom', 'top']));
    expect(within(area).getByTestId('tab-profile')).toBeTruthy();
  });

  // The controller is registered before rendering; finding the same object afterwards shows that
  // the profile did not replace it, which would lose the state it holds.
  it('uses the shop controller already registered', async () => {
    await signIn(contact);
    const shop = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    renderScreens('Profile');
    await settle();
    expect(registry.find(ControllerShop)).toBe(shop);
  });
});

describe('one menu screen at a time', () => {
  // The first tap wins: in the second case Contact is dropped and is not opened after Infos.
  it.each([
    { name: 'the same entry twice', taps: ['menu-infos', 'menu-infos'], stack: ['Profile', 'Infos'] },
    { name: 'another entry', taps: ['menu-infos', 'menu-contact'], stack: ['Profile', 'Infos'] },
  ])('a tap on $name while a menu screen opens pushes nothing more', async ({ taps, stack }) => {
    await openProfile(seller);
    // Taken before the first tap: the covered profile is hidden from queries afterwards.
    const entries = taps.map((id) => screen.getByTestId(id));
    // There is no settle between the presses, so the second arrives while the first screen is
    // still opening. With a pause, the case under test would not occur.
    for (const entry of entries) fireEvent.press(entry);
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
  });

  // Counts the cards and the requests as well as the routes: a second history would load the
  // orders again, so one card and one request show that it never started. The order carries brand
  // '21', the one openProfile stores by default.
  it('a double tap on "Commandes" opens one history, which lists each order once', async () => {
    const order = { id: 901, reference: 'R-901', status: 'EN_ATTENTE', orderItems: [], brand_id: '21' };
    server.route('GET', '/api/orders', { json: { data: [order] } });
    await openProfile(contact);
    const entry = screen.getByTestId('menu-commandes');
    fireEvent.press(entry);
    fireEvent.press(entry);
    await settle(100);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Profile', 'CommandHistory']);
    expect(screen.getAllByTestId('order-card-901')).toHaveLength(1);
    expect(server.requests.filter((r) => r.path === '/api/orders')).toHaveLength(1);
  });

  // The guard against double taps must let go once the pushed screen has closed; otherwise the
  // menu would work a single time for each profile opened.
  it('the menu opens again once the screen it pushed has closed', async () => {
    await openProfile(seller);
    fireEvent.press(screen.getByTestId('menu-contact'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('menu-infos'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Profile', 'Infos']);
  });
});
