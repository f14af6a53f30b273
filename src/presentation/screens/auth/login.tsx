import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { currentRouteKey, replace, replaceAll, useCanGoBack } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { h, w } from '@/core/platform/screen_util';
import { useController } from '@/core/platform/use_controller';
import { ControllerAuth } from '@/presentation/screens/auth/controller_auth';
import { outboxController } from '@/presentation/screens/command/controller_outbox';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { CardViewCurve } from '@/presentation/widgets/card_view_curve';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { ElevatedButtonORV } from '@/presentation/widgets/elevatedButton';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { storedUser } from '@/utils/shared_prefs';

/** The sign-in screen. */
export const Login = observer(function Login() {
  const controller = useController(ControllerAuth, () => new ControllerAuth());
  // Null until typed in: the server then gets null, as for an untouched field.
  const email = useRef<string | null>(null);
  const password = useRef<string | null>(null);
  const passwordField = useRef<TextInput>(null);
  // Opened over other screens after a refused request: they stay below, and the arrow goes back to them.
  const belowScreen = useCanGoBack();
  const routeKey = useRoute().key;

  // The button stays enabled: each tap is its own sign-in.
  const signIn = async () => {
    try {
      const userBefore = storedUser().id;
      const result = await controller.login(email.current, password.current);
      // A sign-in that ends after another one has already left this screen must not replace the screen now on top.
      if (result === null || currentRouteKey() !== routeKey) return;
      if (!result.ok) {
        snackBarError(failureMessage(result.error));
        return;
      }
      const userAfter = storedUser().id;
      // Orders this user took offline go now, under the new token.
      void outboxController().send();
      if (userBefore !== null && userBefore !== userAfter) {
        // Another account signed in over the screens of the one refused: none of its screens, cart,
        // favourites or lists may reach the new user.
        registry.remove(ControllerShop, { force: true });
        replaceAll('MarqueScreen');
      } else {
        replace('MarqueScreen');
      }
    } catch (error) {
      // An answer that is not a login result: nothing is stored, the screen stays usable.
      devLog('sign-in answer unreadable', errorText(error));
    }
  };

  return (
    // The card is taller than what the keyboard leaves of a small phone: the room above the keyboard scrolls,
    // and a tap on "Se connecter" signs in at once instead of only closing the keyboard.
    <KeyboardAvoidingView testID="login-page" behavior="padding" style={styles.page}>
      <OrvAppBar title="ORV" showBack={belowScreen} titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
        <View style={{ width: w(339), height: h(450) }}>
          <CardViewCurve>
            <View style={[styles.column, { paddingHorizontal: w(10) }]}>
              <TextFormFieldEORV
                hint="Email"
                fillColor={Colors.white}
                borderColor={Colors.white}
                readOnly={false}
                onChanged={(text) => {
                  email.current = text;
                }}
                // A sign-in name for password managers, though it is an address.
                autoComplete="username"
                returnKeyType="next"
                onSubmitted={() => passwordField.current?.focus()}
                testID="login-email"
              />
              <TextFormFieldEORV
                hint="Mot de passe"
                fillColor={Colors.white}
                borderColor={Colors.white}
                readOnly={false}
                obscureText
                onChanged={(text) => {
                  password.current = text;
                }}
                autoComplete="current-password"
                returnKeyType="go"
                // The return key signs in as the button does.
                onSubmitted={() => {
                  void signIn();
                }}
                inputRef={passwordField}
                testID="login-password"
              />
              <ElevatedButtonORV
                label="Se connecter"
                backgroundColor={Colors.white}
                textColor={Colors.bodyMedium}
                onPressed={() => {
                  void signIn();
                }}
                testID="login-submit"
              />
            </View>
          </CardViewCurve>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly', alignItems: 'center' },
});
