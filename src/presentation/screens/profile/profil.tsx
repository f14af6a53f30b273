/*
 * Shows the signed-in user's account area: brand logo, points or order counters by role, a line
 * for orders waiting to be sent, the menu and the bottom bar. On each render the user and the
 * brand are read from the store, and small functions turn them into texts and menu entries that
 * can be checked without rendering. The shop and outbox controllers are fetched once per mount,
 * and the outbox is loaded again each time the screen gains focus. Every way from here to a menu
 * screen passes through one guard, so quick taps cannot stack two screens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, useOpenOver } from '@/core/platform/navigation';
import { h, sp, w } from '@/core/platform/screen_util';
import { User } from '@/data/model/user';
import { BottomNavigationBarOrv } from '@/presentation/mixins/BottomNavigationOrv';
import { outboxController } from '@/presentation/screens/command/controller_outbox';
import { readStoredUser, registeredShop } from '@/presentation/screens/profile/profile_data';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

/**
 * The bundler resolves these calls at build time, so each path has to be a literal and cannot be
 * put together from the brand id.
 */
const LOGO_ORV = require('../../../../assets/images/logo_orv.png');
const LOGO_TARNE = require('../../../../assets/images/logo_tarne.png');

/** White text of the profile's box, scaled for the screen as it is now. */
export function textStyle(): TextStyle {
  // The size has to be worked out at each call: the style sheet at the end is built once, at load,
  // and would keep the first width. At a width of 750, sp(20) is 40.
  return { color: Colors.white, fontSize: sp(20), ...manrope(400) };
}

export { readStoredUser, registeredShop } from '@/presentation/screens/profile/profile_data';

/** The company's loyalty points as shown; 0 when there are none. */
export function pointsText(user: User): string {
  const points = user.company?.points;
  // Points may be missing in four ways: undefined (also when there is no company), null, the word
  // 'null', or an empty text. They are compared one by one, so any other value is shown as it
  // stands: '120' gives "Total des points : 120 point(s)".
  const shown = points === undefined || points === null || points === 'null' || points === '' ? '0' : points;
  return 'Total des points : ' + shown + ' point(s)';
}

/** The seller's two order counters; a missing one counts as 0. */
export function counterTexts(user: User): [string, string] {
  // With ??, only null and undefined become 0. The uneven blanks, one at the end of the first text
  // and two before the number in the second, are part of what the tests compare.
  return [
    'Commandes traitées -> ' + String(user.nbValidatedOrders ?? 0) + ' ',
    'Commandes créées ->  ' + String(user.nbCretedOrders ?? 0),
  ];
}

/** The outbox line of the profile. */
export function outboxText(count: number): string {
  // For 3 orders this reads "3 commande(s) en attente d'envoi". The "(s)" covers one and many, and
  // 0 is not handled here because the profile hides the line then.
  return `${count} commande(s) en attente d'envoi`;
}

/**
 * A closed list of the routes the menu may push, so a mistyped route in an entry is a type error
 * and not a failed navigation.
 */
type MenuRoute = 'CommandHistory' | 'Favoris' | 'Infos' | 'CompaniesList' | 'Contact' | 'Setting';
/**
 * The testID is also the React key of the entry, so it must be unique within the menu.
 */
type MenuEntry = { label: string; route: MenuRoute; testID: string };

/** The menu entries the user's role offers, in their order. */
export function menuEntries(user: User): MenuEntry[] {
  const contact = user.isContactCompany();
  // Each entry has a fixed place, and one the role does not offer leaves a null there, so the
  // order stays the same for everyone. A contact gets favourites and no clients, a seller clients
  // and no favourites, and an administrator neither, which leaves four entries.
  const entries: (MenuEntry | null)[] = [
    { label: 'Commandes', route: 'CommandHistory', testID: 'menu-commandes' },
    contact ? { label: 'Ma liste de favoris', route: 'Favoris', testID: 'menu-favoris' } : null,
    { label: 'Infos', route: 'Infos', testID: 'menu-infos' },
    user.isVendeur() ? { label: 'Mes Clients', route: 'CompaniesList', testID: 'menu-clients' } : null,
    { label: 'Contact', route: 'Contact', testID: 'menu-contact' },
    { label: 'Preferences', route: 'Setting', testID: 'menu-preferences' },
  ];
  // The type predicate tells TypeScript that the nulls are gone, so callers can read route and
  // label without checking.
  return entries.filter((e): e is MenuEntry => e !== null);
}

/** The look of one menu entry: its label, the chevron, the divider under them. */
export function getLabel(text: string): ReactNode {
  // Only draws: the press is handled by the Pressable that wraps it in the profile. The row takes
  // the height the divider leaves, and the scaled sizes are given inline so that they follow the
  // screen.
  return (
    <View style={[styles.entry, { height: h(70) }]}>
      <View style={styles.entryRow}>
        <Text style={[styles.entryLabel, { fontSize: sp(20) }]}>{text}</Text>
        <MaterialIcons name="chevron-right" size={sp(26)} color={Colors.black} />
      </View>
      <Divider style={styles.entryDivider} />
    </View>
  );
}

function BrandLogo({ brandId }: { brandId: string | null }) {
  // Without a stored brand nothing is drawn, not even a default logo. The logo lies over the bar,
  // so its absence does not move the title.
  if (brandId === null) return null;
  // Only '1' selects the ORV image, which is tinted white; any other id, '5' as well as '21', gets
  // the other image in its own colours.
  const orv = brandId === '1';
  return (
    <Image
      testID={orv ? 'profile-logo-orv' : 'profile-logo-tarne'}
      source={orv ? LOGO_ORV : LOGO_TARNE}
      tintColor={orv ? Colors.white : undefined}
      style={{ width: w(48), height: h(40) }}
      contentFit="contain"
    />
  );
}

/** The account area's entry: who is signed in, the points or counters, and the menu. */
export const Profile = observer(function Profile() {
  // The function itself is passed, not its result, so React calls it on the first render only.
  // Calling it here would repeat the lookup on every render. The bottom bar therefore keeps one
  // controller for as long as the profile is mounted.
  const [controllerShop] = useState(registeredShop);
  const [outbox] = useState(outboxController);
  // Runs on every focus, so also on return from a pushed screen, where the waiting orders may have
  // changed. useCallback keeps the effect the same between renders; a new function each time would
  // start the load again after each render while focused.
  useFocusEffect(
    useCallback(() => {
      // The braces and void matter: an effect may return only a cleanup function, so the result of
      // load must not be returned.
      void outbox.load();
    }, [outbox]),
  );
  // Decides whether the outbox line exists: at 0 it is left out, from 1 on it shows the count and
  // opens the order history when tapped.
  const queuedCount = outbox.signedInOrders().length;
  // One menu screen at a time (two histories would share one orders controller and list every order twice).
  const openOver = useOpenOver();
  // The push is wrapped in a function so that a refused tap never starts it. The outbox line and
  // the menu entries share this one guard, so a tap on one followed at once by a tap on another
  // still opens a single screen.
  const openMenuScreen = (route: MenuRoute) => openOver(() => push(route));
  // The logo is positioned absolutely over the app bar, so it has to be moved down by the top
  // inset itself to stay clear of the status bar.
  const insets = useSafeAreaInsets();
  const prefs = new SharedPrefs();
  // Read again on each render and not kept in state, so a later render shows the user as stored by
  // then.
  const user = readStoredUser();
  const contact = user.isContactCompany();
  // Worked out for every role but shown only when the user is not a company contact; a contact
  // sees the value of a point instead.
  const [processed, created] = counterTexts(user);
  const boxText = textStyle();

  return (
    // The bottom bar pads itself by the bottom inset, as on the category screen.
    <SafeAreaView edges={['left', 'right']} style={styles.fill}>
      <View>
        <OrvAppBar
          title="Profil"
          elevation={0}
          titleStyle={{ fontSize: config.sizeBigAppBarTitle }}
        />
        <View style={[styles.logo, { top: insets.top, height: config.toolbarHeight }]} pointerEvents="none">
          <BrandLogo brandId={prefs.marqueAppID} />
        </View>
      </View>
      <View style={[styles.band, { height: h(80) }]}>
        <Text style={[styles.bandText, { fontSize: sp(18) }]}>{contact ? 'Espace Client' : 'Espace Vendeur'}</Text>
        {contact ? (
          <Text style={[styles.bandText, { fontSize: sp(18) }]} testID="profile-points">
            {pointsText(user)}
          </Text>
        ) : null}
      </View>
      {queuedCount > 0 ? (
        <Pressable
          testID="profile-outbox"
          accessibilityRole="button"
          onPress={() => openMenuScreen('CommandHistory')}
          style={[styles.outbox, { paddingVertical: h(8), paddingHorizontal: w(12) }]}
        >
          <MaterialIcons name="schedule-send" size={sp(22)} color={Colors.amber700} />
          <Text style={[styles.outboxText, { fontSize: sp(16) }]}>{outboxText(queuedCount)}</Text>
        </Pressable>
      ) : null}
      <View style={[styles.menu, { padding: w(10) }]}>
        {menuEntries(user).map((entry) => (
          <Pressable
            key={entry.testID}
            testID={entry.testID}
            accessibilityRole="button"
            android_ripple={{ color: Colors.ripple }}
            style={styles.entryTouch}
            onPress={() => openMenuScreen(entry.route)}
          >
            {getLabel(entry.label)}
          </Pressable>
        ))}
      </View>
      <View style={[styles.box, { margin: contact ? 10 : 15 }]}>
        {contact ? (
          <Text style={[boxText, styles.centred]} testID="profile-point-value">
            1 point = 1000.00 dhs
          </Text>
        ) : (
          <>
            <Text style={boxText} testID="profile-processed">
              {processed}
            </Text>
            <Text style={boxText} testID="profile-created">
              {created}
            </Text>
          </>
        )}
      </View>
      <BottomNavigationBarOrv controllerShop={controllerShop} />
    </SafeAreaView>
  );
});

/**
 * Holds only what does not depend on the screen size, since it is built once when the module
 * loads. Sizes that use h, w or sp are added inline during rendering; moved here, they would no
 * longer follow a change of screen size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  logo: { position: 'absolute', left: 8, justifyContent: 'center', zIndex: 2 },
  band: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  bandText: { color: Colors.amber700, ...manrope(700) },
  menu: { flex: 1, backgroundColor: Colors.white, justifyContent: 'space-evenly', alignItems: 'stretch' },
  entryTouch: { backgroundColor: Colors.white, alignSelf: 'stretch' },
  entry: { justifyContent: 'center' },
  entryRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryLabel: { color: Colors.black, ...manrope(500) },
  entryDivider: { marginLeft: 10, marginRight: 30, backgroundColor: Colors.black70 },
  box: { backgroundColor: Colors.primary, borderRadius: 10, padding: 8 },
  centred: { textAlign: 'center' },
  outbox: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: Colors.orange50 },
  outboxText: { color: Colors.black87, ...manrope(600), flexShrink: 1 },
});
