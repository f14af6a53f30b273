import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/api/result';
import { replace, useCanGoBack } from '@/core/platform/navigation';
import { h, w } from '@/core/platform/screen_util';
import { useController } from '@/core/platform/use_controller';
import { ControllerAuth } from '@/presentation/screens/auth/controller_auth';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { CardViewCurve } from '@/presentation/widgets/card_view_curve';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { ElevatedButtonORV } from '@/presentation/widgets/elevatedButton';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';

/** The sign-in screen. */
export const Login = observer(function Login() {
  const controller = useController(ControllerAuth, () => new ControllerAuth());
  // Null until typed in: the server then gets null, as for an untouched field.
  const email = useRef<string | null>(null);
  const password = useRef<string | null>(null);
  // Opened over other screens after a refused request: they stay below, and the arrow goes back to them.
  const belowScreen = useCanGoBack();

  // The button stays enabled: each tap is its own sign-in.
  const signIn = async () => {
    try {
      const result = await controller.login(email.current, password.current);
      if (result.ok) replace('MarqueScreen');
      else snackBarError(failureMessage(result.error));
    } catch (error) {
      // An answer that is not a login result: nothing is stored, the screen stays usable.
      devLog('sign-in answer unreadable', error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.page}>
      <OrvAppBar title="ORV" showBack={belowScreen} titleStyle={{ fontSize: config.sizeBigAppBarTitle, ...manrope(600) }} />
      <View style={styles.center}>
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
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly', alignItems: 'center' },
});
