import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { replaceAll } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { w } from '@/core/platform/screen_util';
import { User } from '@/data/model/user';
import { forgetCatalogueCopies } from '@/data/repositories/catalogue_copies';
import { revokeToken } from '@/presentation/screens/auth/controller_auth';
import { outboxController } from '@/presentation/screens/command/controller_outbox';
import { readStoredUser } from '@/presentation/screens/profile/profile_data';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { askConfirmation } from '@/presentation/widgets/confirm_dialog';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { ElevatedButtonORV } from '@/presentation/widgets/elevatedButton';
import { marginH } from '@/utils/common_widget';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors } from '@/utils/my_theme';
import { KEY_TOKEN, SharedPrefs, storedUser } from '@/utils/shared_prefs';

/** "Nom et Prenom": last name, a blank, first name; missing parts leave no "null". */
export function fullName(user: User): string {
  return [user.lastName, user.firstName].filter((part): part is string => !!part).join(' ');
}

/**
 * Signs out: an empty user and no token in the store, and no shop controller,
 * so the next user starts with nothing of this one's cart, favourites or lists.
 * The device's cart and chosen brand stay; the user's catalogue copies go. The server
 * is then asked to revoke the token, without waiting for it.
 */
export async function signOut(): Promise<void> {
  const prefs = new SharedPrefs();
  const leaving = storedUser().id;
  const token = prefs.hasKey(KEY_TOKEN) ? prefs.token : null;
  prefs.userObject = new User();
  await prefs.removeToken();
  if (token) revokeToken(token);
  // The login screen opens once the empty user is on the device, so an app
  // killed right after signing out starts signed out, not as the old user without token.
  await SharedPrefs.flush();
  // The catalogue seen by this user leaves the device with them (another person may use it next).
  await forgetCatalogueCopies(leaving);
  registry.remove(ControllerShop, { force: true });
  replaceAll('Login');
}

/**
 * The sign-out button: with orders still waiting on the device, asks first; they stay there for this
 * user and go at the next sign-in.
 */
export async function confirmSignOut(): Promise<void> {
  if ((await outboxController().count()) > 0) {
    const leave = await askConfirmation({
      message: 'Des commandes ne sont pas encore envoyées. Elles seront envoyées à votre prochaine connexion.',
      confirm: 'Se déconnecter',
      testID: 'sign-out',
    });
    if (!leave) return;
  }
  await signOut();
}

function Field({ hint, value, testID, wraps = false }: { hint: string; value: string | null | undefined; testID: string; wraps?: boolean }) {
  return (
    <TextFormFieldEORV
      hint={hint}
      initialValue={value && value !== 'null' ? value : ''}
      fillColor={Colors.white}
      borderColor={Colors.primary}
      wraps={wraps}
      testID={testID}
    />
  );
}

/** The signed-in user's data, and the sign-out. */
export const Infos = observer(function Infos() {
  const user = readStoredUser();
  const contact = user.isContactCompany();
  const company = contact ? user.company : null;

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrvAppBar
        title="Infos"
        showBack
        height={config.toolbarBigHeight}
        titleStyle={{ fontSize: config.sizeBigAppBarTitle, color: Colors.white }}
      />
      <ScrollView testID="infos-scroll" style={styles.fill} contentContainerStyle={[styles.content, { padding: w(10) }]}>
        {marginH}
        <Field hint="Nom et Prenom" value={fullName(user)} testID="infos-name" />
        {marginH}
        <Field hint="Email" value={user.email} testID="infos-email" />
        {marginH}
        <Field hint="Téléphone" value={null} testID="infos-phone" />
        {marginH}
        {contact ? (
          <>
            <Field hint="Adresse de livraison" value={company?.deliveryAdresse} testID="infos-delivery-address" wraps />
            {marginH}
            <Field hint="Adresse de facturation" value={company?.billingAdresse} testID="infos-billing-address" wraps />
            {marginH}
            <Field hint="Nom de société" value={company?.name} testID="infos-company" />
          </>
        ) : (
          <TextFormFieldEORV
            hint="ORV"
            readOnly
            fillColor={Colors.white}
            borderColor={Colors.primary}
            testID="infos-orv"
          />
        )}
        {marginH}
        <View style={styles.button}>
          <ElevatedButtonORV
            label="Sauvegarder"
            // The account cannot be changed from the app: the press is accepted and stores nothing.
            onPressed={() => undefined}
            backgroundColor={Colors.primary}
            textColor={Colors.white}
            testID="save"
          />
        </View>
        {marginH}
        <View style={styles.button}>
          <ElevatedButtonORV
            label="Se déconnecter"
            onPressed={() => {
              confirmSignOut().catch((error: unknown) => {
                devLog('sign-out failed', errorText(error));
              });
            }}
            backgroundColor={Colors.primary}
            textColor={Colors.white}
            testID="logout"
          />
        </View>
        {marginH}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, justifyContent: 'space-around', backgroundColor: Colors.white },
  button: { alignItems: 'center' },
});
