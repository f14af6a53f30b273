import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { replaceAll } from '@/core/platform/navigation';
import { h, sp } from '@/core/platform/screen_util';
import { useScreenArgs } from '@/core/platform/use_controller';
import { type Order, Status } from '@/data/model/order';
import type { User } from '@/data/model/user';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { LabelButton } from '@/presentation/widgets/elevatedButton';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { WIDE_BUTTON, WIDE_BUTTON_LABEL } from '@/presentation/widgets/wide_button';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';
import { shareOrder } from '@/utils/share_action';
import { storedUser } from '@/utils/shared_prefs';

// Scaled when drawn, so the texts follow the screen's width as the rest of the screen does.
function baseText(): TextStyle {
  return { color: Colors.black, fontSize: sp(19), ...manrope(400) };
}

/** The texts of the placed screen; a missing value is an empty text. */
export function commandeValidatedTexts(order: Order, user: User) {
  const confirmed = order.status === Status.CONFIRMEE;
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return {
    title: confirmed ? 'Commande confirmée' : 'Commande placée',
    reference:
      (confirmed
        ? 'Votre commande a été confirmée sous la reference '
        : 'Votre commande a été placé sous la reference ') +
      (order.reference ?? '') +
      '.',
    closing:
      confirmed || user.isVendeur()
        ? 'Bon Travail 👏🏻 ' + fullName + ' Mission accomplie '
        : // The records carry no seller's name; the contact's own would read as the seller's.
          'Votre vendeur vous contactera dans les plus brefs délais',
  };
}

/** The texts of the same screen for an order that waits on the device. */
export const commandeQueuedTexts = {
  title: "Commande enregistrée sur l'appareil",
  reference: 'Elle sera envoyée dès que le réseau revient',
  closing: '',
};

/** Closes an order: its reference, whether it is confirmed (or kept on the device), and the way back to shopping. */
export const CommandeValidated = observer(function CommandeValidated() {
  const args = useScreenArgs('CommandeValidated');
  const order = args?.order;
  const texts = args?.queued ? commandeQueuedTexts : order ? commandeValidatedTexts(order, storedUser()) : null;
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrvAppBar
        title={
          // Two lines at most: the big title does not fit one line of a narrow phone.
          <Text
            accessibilityRole="header"
            numberOfLines={args?.queued ? 3 : 2}
            // The order kept on the device has the longer title: smaller, on up to three lines, it shows whole.
            style={[styles.title, { fontSize: args?.queued ? sp(24) : config.sizeBigAppBarTitle }]}
          >
            {texts?.title ?? ''}
          </Text>
        }
        height={config.toolbarBigHeight}
      />
      <View style={[styles.fill, styles.body]}>
        {texts ? (
          <>
            <View style={{ height: h(50) }} />
            <Text style={[baseText(), styles.padded]} testID="validated-reference">
              {texts.reference}
            </Text>
            <View style={{ height: h(50) }} />
            <Text style={[baseText(), styles.padded]} testID="validated-closing">
              {texts.closing}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.buttonBox}>
        {/* An order still on the device has no reference or status of the server's to hand to a client. */}
        {order && !args?.queued ? (
          <LabelButton
            testID="validated-share"
            onPress={() => {
              void shareOrder(order);
            }}
            style={[styles.button, styles.shareButton]}
            labelStyle={[styles.buttonLabel, styles.shareLabel]}
            icon={<MaterialIcons name="share" size={sp(22)} color={Colors.primary} />}
            label="Partager la commande"
          />
        ) : null}
        <LabelButton
          testID="continue-shopping"
          onPress={() => replaceAll('CategoryList')}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          icon={<MaterialIconsOutlined name="shopping-cart" size={sp(22)} color={Colors.white} />}
          label="continuer vos achats"
        />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'stretch' },
  padded: { padding: 8 },
  title: { color: Colors.white, textAlign: 'center', ...manrope(600) },
  buttonBox: { padding: 20, gap: 12 },
  shareButton: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.primary },
  shareLabel: { color: Colors.primary },
  button: WIDE_BUTTON,
  buttonLabel: WIDE_BUTTON_LABEL,
});
