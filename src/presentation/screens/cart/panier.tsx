import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useRef, useState } from 'react';
import {
  type ColorValue,
  FlatList,
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton, Surface, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NO_CONNECTION } from '@/core/api/api_response';
import { errorText } from '@/core/error/error_text';
import { openDialog } from '@/core/platform/dialogs';
import { useCloseWhenCovered } from '@/core/platform/navigation';
import { h, r, sp, useAppFrame, w } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import { useController } from '@/core/platform/use_controller';
import { Company } from '@/data/model/company';
import type { OrderItem } from '@/data/model/order_item';
import { chooseClient } from '@/presentation/screens/cart/client_chooser';
import { loadOrderDialog } from '@/presentation/screens/cart/order_dialog';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { ButtonPressable } from '@/presentation/widgets/elevatedButton';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { LineDivider, OrderLineRow } from '@/presentation/widgets/order_line';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { remiseWidget } from '@/presentation/widgets/totals_panel';
import { WIDE_BUTTON, WIDE_BUTTON_LABEL } from '@/presentation/widgets/wide_button';
import { actionPopItemSelected, cartClient, chooseCartClient } from '@/utils/cart_actions';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { storedUser } from '@/utils/shared_prefs';

/** Values of the most recent build of the cart screen. */
export const panierFlags = { hasProduct: false, isVendorOrAdmin: false };

/** A raised button with an icon before its label (the status buttons of the order details). */
export function elevatedIconButton(
  backgroundColor: ColorValue,
  borderColor: ColorValue,
  icon: ReactNode,
  label: string,
  onPressed?: (() => void) | null,
  testID?: string,
): ReactNode {
  const disabled = !onPressed;
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.iconButton,
        { backgroundColor, borderColor, opacity: disabled ? 0.5 : pressed ? 0.85 : 1, elevation: r(10) },
      ]}
    >
      {icon}
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.iconButtonLabel}>
        {label}
      </Text>
    </ButtonPressable>
  );
}

/**
 * Opens the order dialog over the current screen; resolves when it closes. One at a time: two quick taps
 * would stack two dialogs, and the one left behind would stay over the placed screen.
 */
export function showDialogDetailsOrder(): Promise<void> {
  return singleFlight('order-dialog', () =>
    loadOrderDialog()
      .then(
        (SetDetailOrder) => openDialog<void>((close) => <SetDetailOrder close={() => close()} />),
        // Its code could not be fetched (network gone): the next tap tries again.
        () => snackBarError(NO_CONNECTION),
      )
      .then(() => undefined),
  );
}

/** The cart: its lines, the totals of a company contact and the order button. */
export const Panier = observer(function Panier() {
  const controllerShop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  // The layout is chosen when the screen is built; later changes redraw only the observed parts.
  const [built] = useState(() => {
    const items = controllerShop.panierOrder.value.orderItems;
    const user = storedUser();
    panierFlags.hasProduct = items !== null && items.length > 0;
    panierFlags.isVendorOrAdmin = user.isVendeur() || user.isAdmin();
    return { ...panierFlags, company: user.company, isSeller: user.isVendeur() };
  });
  const clientRow = built.isSeller ? <CartClientRow shop={controllerShop} /> : null;

  return (
    <View style={styles.fill}>
      <OrvAppBar title="Panier" showBack elevation={0} titleStyle={{ fontSize: config.sizeBigAppBarTitle }} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {built.hasProduct ? (
          <>
            <View style={styles.band}>
              {clientRow}
              {built.isVendorOrAdmin ? (
                built.isSeller ? <ClientTotals shop={controllerShop} /> : null
              ) : (
                <CartTotals shop={controllerShop} company={built.company} />
              )}
            </View>
            <View style={styles.rule} />
            <CartLines shop={controllerShop} />
            <View style={styles.orderButtonBox}>
              <OrderButton shop={controllerShop} />
            </View>
          </>
        ) : (
          <View style={styles.empty}>
            {clientRow ? <View style={[styles.band, styles.emptyBand]}>{clientRow}</View> : null}
            <MaterialIconsOutlined name="shopping-cart" size={r(120)} color={Colors.primary} />
            <Text style={styles.emptyText}>Votre panier est vide</Text>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
});

const CartTotals = observer(function CartTotals({ shop, company }: { shop: ControllerShop; company: Company | null }) {
  const cart = shop.panierOrder.value;
  return <>{remiseWidget(cart.getTotalAmount(), company, cart)}</>;
});

/** A seller's cart shows the chosen client's totals, as a company contact's does. */
const ClientTotals = observer(function ClientTotals({ shop }: { shop: ControllerShop }) {
  const cart = shop.panierOrder.value;
  const client = cartClient(cart);
  return client ? <>{remiseWidget(cart.getTotalAmount(), client, cart)}</> : null;
});

/** "Client: " and the chosen company, or "choisir"; a tap opens the seller's client list. */
const CartClientRow = observer(function CartClientRow({ shop }: { shop: ControllerShop }) {
  const cart = shop.panierOrder.value;
  // An order under edit keeps its own company.
  if (cart.id !== null) return null;
  const client = cartClient(cart);
  // One client list at a time.
  const choose = () =>
    singleFlight('client-choice', async () => {
      const company = await chooseClient(storedUser().companies ?? [], client);
      if (company) await chooseCartClient(shop, company);
    });
  return (
    <Pressable
      testID="cart-client"
      accessibilityRole="button"
      onPress={() => {
        choose().catch((error: unknown) => {
          devLog('client choice failed', errorText(error));
        });
      }}
      style={({ pressed }) => [styles.clientRow, pressed && styles.pressed]}
    >
      <MaterialIconsOutlined name="business" size={sp(22)} color={Colors.white} />
      <Text numberOfLines={1} style={[styles.clientText, { fontSize: sp(17) }]}>
        {'Client: ' + (client ? (client.name ?? '') : 'choisir')}
      </Text>
      <MaterialIcons name="keyboard-arrow-down" size={sp(24)} color={Colors.white} />
    </Pressable>
  );
});

const CartLines = observer(function CartLines({ shop }: { shop: ControllerShop }) {
  const cart = shop.panierOrder.value;
  const lines = cart.orderItems ?? [];
  return (
    <FlatList
      style={styles.fill}
      data={lines}
      // A new array each redraw: the list must see in-place changes of the cart.
      extraData={[...lines]}
      keyExtractor={(line, index) => `${line.id ?? 'local'}-${line.article?.id ?? 'none'}-${index}`}
      ItemSeparatorComponent={LineDivider}
      renderItem={({ item, index }) => <CartLine line={item} index={index} shop={shop} />}
    />
  );
});

function CartLine({ line, index, shop }: { line: OrderItem; index: number; shop: ControllerShop }) {
  return (
    <OrderLineRow line={line} testID={`cart-line-${index}`}>
      <View style={[styles.flex1, styles.center]}>
        <LineMenu line={line} index={index} shop={shop} />
      </View>
    </OrderLineRow>
  );
}

const MENU_ENTRY_HEIGHT = 48;
const MENU_WIDTH = 160;

/**
 * The line's popup menu, drawn over every screen where the press happened.
 * (Paper's Menu does not open inside a list cell of the web build.)
 */
function LineMenu({ line, index, shop }: { line: OrderItem; index: number; shop: ControllerShop }) {
  const button = useRef<View>(null);
  const openAt = (x: number, y: number) =>
    // One line menu at a time: a second one opened by a quick double tap would stay behind the first one's choice.
    void singleFlight('line-menu', () =>
      openDialog<'edit' | 'delete'>((close) => <LinePopup x={x} y={y} index={index} close={close} />).then((choice) => {
        if (!choice) return;
        actionPopItemSelected(line, choice, shop).catch((error: unknown) => {
          devLog('cart line action failed', errorText(error));
        });
      }),
    );
  const openMenu = (event?: GestureResponderEvent) => {
    const x = event?.nativeEvent?.pageX ?? 0;
    const y = event?.nativeEvent?.pageY ?? 0;
    // In a browser a press of Enter or Space has no place: the menu opens at the button, not in the corner.
    if (x === 0 && y === 0 && Platform.OS === 'web' && button.current) {
      const box = (button.current as unknown as HTMLElement).getBoundingClientRect();
      openAt(box.right, box.top + box.height / 2);
      return;
    }
    openAt(x, y);
  };
  return (
    <View ref={button}>
      <IconButton testID={`cart-line-menu-${index}`} icon="dots-vertical" accessibilityLabel="Actions" onPress={openMenu} />
    </View>
  );
}

function LinePopup({ x, y, index, close }: { x: number; y: number; index: number; close: (value?: 'edit' | 'delete') => void }) {
  // The press is placed in the window; the menu in the app's frame (a column of a wide browser window).
  const frame = useAppFrame();
  const { width, height } = frame;
  // The cart may be replaced under the menu (an earlier "Editer" whose article arrives late): the menu goes with it.
  useCloseWhenCovered(close);
  const menuHeight = MENU_ENTRY_HEIGHT * 2 + 16;
  const left = Math.max(8, Math.min(x - frame.left - MENU_WIDTH, width - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(y, height - menuHeight - 8));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Fermer le menu" onPress={() => close()} />
      <Surface style={[styles.popup, { left, top }]} elevation={2} accessibilityRole="menu">
        <TouchableRipple testID={`cart-line-edit-${index}`} accessibilityRole="menuitem" style={styles.popupEntry} onPress={() => close('edit')}>
          <Text style={styles.popupText}>Editer</Text>
        </TouchableRipple>
        <TouchableRipple testID={`cart-line-delete-${index}`} accessibilityRole="menuitem" style={styles.popupEntry} onPress={() => close('delete')}>
          <Text style={styles.popupText}>Supprimer</Text>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

const OrderButton = observer(function OrderButton({ shop }: { shop: ControllerShop }) {
  const cart = shop.panierOrder.value;
  const enabled = (cart.orderItems ?? []).length > 0;
  const label = cart.isUnderEdit() ? 'Validez commande' : 'Passez commande';
  return (
    <ButtonPressable
      testID="cart-order-button"
      onPress={
        enabled
          ? () => {
              void showDialogDetailsOrder();
            }
          : null
      }
      style={({ pressed }) => [styles.orderButton, { opacity: !enabled ? 0.5 : pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name="check" size={sp(22)} color={Colors.white} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.orderButtonLabel}>
        {label}
      </Text>
    </ButtonPressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: Colors.white },
  band: { alignSelf: 'stretch', backgroundColor: Colors.primary, paddingBottom: sp(8) },
  rule: { height: h(1), alignSelf: 'stretch', backgroundColor: Colors.primary },
  flex1: { flex: 1 },
  center: { alignItems: 'center' },
  orderButtonBox: { padding: 8 },
  orderButton: WIDE_BUTTON,
  orderButtonLabel: WIDE_BUTTON_LABEL,
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBand: { position: 'absolute', top: 0, left: 0, right: 0 },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 10 },
  clientText: { flex: 1, color: Colors.white, ...manrope(700) },
  pressed: { opacity: 0.85 },
  emptyText: { fontSize: sp(25), ...manrope(400) },
  popup: { position: 'absolute', width: MENU_WIDTH, paddingVertical: 8, borderRadius: 4, backgroundColor: Colors.white },
  popupEntry: { height: MENU_ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  popupText: { fontSize: 16, color: Colors.black87, ...manrope(400) },
  iconButton: {
    width: w(150),
    height: h(45),
    borderRadius: r(10),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    gap: 6,
    shadowColor: Colors.grey,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  iconButtonLabel: { color: Colors.white, fontSize: sp(20), ...manrope(600), flexShrink: 1 },
});
