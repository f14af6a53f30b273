/*
 * Shows one order with its totals, lines and the actions its status allows, and makes that order
 * the shared cart for as long as the screen is open. On focus the order goes to the shop
 * controller, and from then on the screen draws the shop's cart, so edits made elsewhere appear
 * here. Leaving reverses this: the screen first goes back to its own order, then the shop stops
 * editing. Cancelling runs through the order controller and, on success, takes the same way out as
 * the back action. The status buttons come from a plain function of the order and the stored user,
 * drawn through a lookup table.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { useBackGuard } from '@/core/platform/back';
import { loading } from '@/core/platform/loading';
import { back, currentRouteKey, push, useOpenOver } from '@/core/platform/navigation';
import { h, sp, w } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import { useController, useScreenArgs } from '@/core/platform/use_controller';
import type { Order } from '@/data/model/order';
import type { OrderItem } from '@/data/model/order_item';
import { elevatedIconButton, showDialogDetailsOrder } from '@/presentation/screens/cart/panier';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { orderAgain } from '@/presentation/screens/command/order_again';
import { OrderAppBar } from '@/presentation/screens/command/order_app_bar';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsOutlined, MaterialIconsRound } from '@/presentation/widgets/icon_styles';
import { LineDivider, OrderLineRow } from '@/presentation/widgets/order_line';
import { snackBarError, snackBarMsg } from '@/presentation/widgets/snackbar';
import { remiseWidget } from '@/presentation/widgets/totals_panel';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { shareOrder } from '@/utils/share_action';
import { storedUser } from '@/utils/shared_prefs';
import { convertToDateString, makePhone, parseDateTime } from '@/utils/utils';

/** One entry of the status bar: a button, or the gap between two buttons. */
export type StatusAction = 'Annuler' | 'Valider' | 'gap';

/** The status buttons an order offers, left to right, by its status and the stored user's role. */
export function action(order: Order): StatusAction[] {
  // The role is read at each call, so the result depends on who is stored as user as well as on
  // the order.
  const user = storedUser();
  switch (order.status) {
    case 'EN_ATTENTE':
      // A seller needs an order with an id to get both buttons. The same order with a null id, or
      // one opened by another role, offers just Annuler.
      return order.id !== null && user.isVendeur() ? ['Annuler', 'Valider'] : ['Annuler'];
    case 'VALIDEE':
      // For a company contact a validated order can still be cancelled but not validated again.
      // Other roles get three entries, the middle one being an empty space that keeps the two
      // buttons apart.
      return user.isContactCompany() ? ['Annuler'] : ['Annuler', 'gap', 'Valider'];
    // Statuses are compared exactly, so null, an unknown value or a lower-case "en_attente" ends
    // here and leaves the bar without buttons.
    default:
      return [];
  }
}

/** "Date livraison: " and the client's date; the text as received when it cannot be read. */
export function deliveryDateText(order: Order): string {
  const text = order.deliveryDateCLT;
  // Null and the empty string both give the bare label, so the row keeps its place in the header.
  if (!text) return 'Date livraison: ';
  const date = parseDateTime(text);
  // A text such as "demain" that does not parse gives "Date livraison: demain", so what the client
  // wrote is not lost.
  return 'Date livraison: ' + (date ? convertToDateString(date) : text);
}

/** One order of the history: its totals, lines and the status actions; while open it is the cart. */
export const CommandeDetails = observer(function CommandeDetails() {
  const args = useScreenArgs('CommandeDetails');
  const order = args?.order ?? null;
  // The shop controller is requested as permanent because the cart is shared with other screens;
  // the order controller below is requested without that option.
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  const commande = useController(ControllerCommande, () => new ControllerCommande());
  // Both flags are refs: changing them causes no render by itself. The render that reads them
  // comes from the cart changing in the shop.
  const handedOver = useRef(false);
  const closing = useRef(false);
  const openOver = useOpenOver();
  // No order travels with the route. The edit screens share it through the shop controller, which
  // holds it as the cart by the time these tiles can be used.
  const openEditScreen = (route: 'CategoryList' | 'Panier') => openOver(() => push(route));

  // The order becomes the cart while the screen is open, and again each time it comes back on top.
  useFocusEffect(
    useCallback(() => {
      if (!order) return;
      // Set before the handover, so a render triggered by the cart change already finds the flag
      // up. The effect returns no cleanup: a screen pushed on top takes the focus away but the
      // order stays the cart.
      handedOver.current = true;
      shop.editOrder(order);
    }, [order, shop]),
  );

  const leave = () => {
    // The screen still shows while it slides away: it keeps its order, not the new empty cart.
    closing.current = true;
    // Called without an order here, while the unmount cleanup passes the one this screen was
    // opened with. After a normal exit both calls happen, this one first.
    shop.stopEditing();
    shop.currentTab.value = 1;
  };

  useBackGuard(() => {
    leave();
    return true;
  });

  // Gone another way than back (the bottom bar replaces every screen): the order stops being the cart,
  // or the catalogue's later additions would still go to it.
  useEffect(
    () => () => {
      // The cleanup also runs when the screen receives a different order, and it then releases the
      // previous one, which the closure still holds.
      if (order) shop.stopEditing(order);
    },
    [order, shop],
  );

  // Read on each render, before the early return, so the observer stays subscribed to the cart
  // even while the route's own order is the one displayed. The hooks also sit above that return,
  // since their order may not change between renders.
  const cart = shop.panierOrder.value;
  if (!order) {
    // Opened without its order (a reload of the web page): nothing to show.
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <OrvAppBar title="" showBack elevation={0} height={56} />
      </SafeAreaView>
    );
  }
  // Three phases: before the first focus the route's order is drawn, while open the cart, and
  // after leave() the route's order again. Testing handedOver avoids a first frame showing
  // whatever cart was there before.
  const shown = handedOver.current && !closing.current ? cart : order;

  // Uses the route's order rather than the displayed one, so the id sent stays the same whatever
  // the cart holds.
  const cancel = async (): Promise<void> => {
    const id = order.id;
    if (id === null) return;
    // One cancellation of an order on its way: a second tap sends nothing.
    await singleFlight(`order-cancel:${id}`, async () => {
      // Taken before the request, because the route on top may be another one by the time the
      // answer arrives.
      const detailsScreen = currentRouteKey();
      try {
        // The callback returns whether the order was cancelled, so the exit below starts after the
        // loading wrapper has finished. A refused request reports its message, returns false and
        // leaves the screen open with its cart.
        const cancelled = await loading.around(async () => {
          const outcome = await commande.cancelOrder(id);
          if (!outcome.ok) {
            snackBarError(failureMessage(outcome.error));
            return false;
          }
          snackBarMsg('Commande est annulée ');
          return true;
        });
        if (cancelled) {
          // A cancelled order must not stay the cart: later line actions would go to it.
          leave();
          // A refused request elsewhere may have pushed the login screen meanwhile: that one is not to close.
          if (currentRouteKey() === detailsScreen) back(true);
        }
      } catch (error) {
        // Refusals are handled above as outcomes; this catches what is thrown, including by
        // leave() or the navigation, so a tap does not end in an unhandled rejection.
        devLog('order cancellation failed', errorText(error));
      }
    });
  };

  // Validation is not sent from here: the button opens the order dialog, which gets no argument
  // from this screen.
  const validate = () => {
    showDialogDetailsOrder().catch((error: unknown) => {
      devLog('order dialog failed', errorText(error));
    });
  };

  const call = () => {
    const telephone = shown.company?.telephone;
    // Without a company or a phone number the tile stays visible and the tap does nothing.
    if (!telephone) return;
    makePhone(telephone).catch((error: unknown) => {
      devLog(errorText(error));
    });
  };

  // Kept as an element, not as a component defined inside the render: FlatList would treat such a
  // new function as another type and mount the header again each time. The add and edit tiles
  // exist for a pending order, the reorder tile for the other statuses, so a row holds four or
  // three tiles.
  const header = (
    <View style={styles.header}>
      <View style={styles.block}>
        {remiseWidget(shown.getTotalAmount(), shown.company, shown)}
        <View style={{ height: h(10) }} />
        <Text style={[styles.delivery, { fontSize: sp(16) }]} testID="details-delivery">
          {deliveryDateText(shown)}
        </Text>
        <View style={{ height: h(10) }} />
        <View style={styles.tiles}>
          {shown.status === 'EN_ATTENTE' ? (
            <>
              <Tile
                icon={<MaterialIcons name="add-shopping-cart" size={sp(26)} color={Colors.white} />}
                label="Ajouter un article"
                testID="details-add-article"
                onPress={() => openEditScreen('CategoryList')}
              />
              <Tile
                icon={<MaterialIconsRound name="update" size={sp(26)} color={Colors.white} />}
                label="Modifier commande"
                testID="details-edit-order"
                onPress={() => openEditScreen('Panier')}
              />
            </>
          ) : null}
          <Tile
            icon={<MaterialIcons name="phone" size={sp(26)} color={Colors.white} />}
            label="Appeler Client"
            testID="details-call"
            onPress={call}
          />
          {shown.status !== 'EN_ATTENTE' ? (
            <Tile
              icon={<MaterialIcons name="replay" size={sp(26)} color={Colors.white} />}
              label="Commander à nouveau"
              testID="details-reorder"
              onPress={() => {
                // Gets the displayed order, so a repeat is based on the lines the user sees.
                orderAgain(shown, shop).catch((error: unknown) => {
                  devLog('reorder failed', errorText(error));
                });
              }}
            />
          ) : null}
          <Tile
            icon={<MaterialIcons name="share" size={sp(26)} color={Colors.white} />}
            label="Partager"
            testID="details-share"
            onPress={() => {
              void shareOrder(shown);
            }}
          />
        </View>
      </View>
      <View style={{ height: h(10) }} />
    </View>
  );

  // FlatList skips rows when its props look unchanged. The fresh copy given as extraData differs
  // at each render, so rows are redrawn even if the array itself is the same. Lines without an id
  // are keyed by position: two of them at 0 and 2 become "local-0" and "local-2".
  const lines = shown.orderItems ?? [];
  const buttons = action(shown);

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrderAppBar company={shown.company} />
      {/* The reference bar hangs under the app bar and stays with it; the rest of the header scrolls. */}
      <OrvAppBar
        title={
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.barTitle, { fontSize: sp(20) }]}>
            {'Réf: ' + (shown.reference ?? '')}
          </Text>
        }
        elevation={0}
        height={56}
        safeTop={false}
      />
      <FlatList
        testID="details-lines"
        style={styles.lines}
        data={lines}
        extraData={[...lines]}
        ListHeaderComponent={header}
        keyExtractor={(line, i) => `${line.id ?? 'local'}-${i}`}
        ItemSeparatorComponent={LineDivider}
        renderItem={({ item, index }) => <OrderLine line={item} index={index} />}
      />
      <View style={[styles.statusBar, { padding: sp(8) }]} testID="details-status-bar">
        {buttons.map((kind, i) => {
          // For Annuler, gap, Valider the keys are "cancel", "gap-1" and "validate". Returning
          // here also narrows kind, so the table below needs no entry for the gap.
          if (kind === 'gap') return <View key={`gap-${i}`} style={{ width: w(20) }} />;
          const { key, ground, border, icon, testID } = STATUS_BUTTONS[kind];
          const onPress =
            kind === 'Annuler'
              ? () => {
                  void cancel();
                }
              : validate;
          return <React.Fragment key={key}>{elevatedIconButton(ground, border, icon(), kind, onPress, testID)}</React.Fragment>;
        })}
      </View>
    </SafeAreaView>
  );
});

/**
 * The Record type demands an entry for each button kind, so adding one to StatusAction without its
 * look fails to compile. Declaring the table after the component is fine, as it is read at render
 * time.
 */
const STATUS_BUTTONS: Record<Exclude<StatusAction, 'gap'>, { key: string; ground: string; border: string; icon: () => ReactNode; testID: string }> = {
  Annuler: {
    key: 'cancel',
    ground: Colors.red500,
    border: Colors.red500,
    // A function rather than a ready element, so sp() is computed when the bar is drawn and not
    // when the module loads.
    icon: () => <MaterialIconsOutlined name="cancel" size={sp(22)} color={Colors.white} />,
    testID: 'details-cancel',
  },
  Valider: {
    key: 'validate',
    ground: Colors.primary,
    border: Colors.green500,
    icon: () => <MaterialIconsRound name="check-circle-outline" size={sp(22)} color={Colors.white} />,
    testID: 'details-validate',
  },
};

/**
 * Tiles share the row's width equally through flex: 1, so a row of three has wider tiles than a
 * row of four. Labels may wrap to a second line before being cut.
 */
function Tile({ icon, label, onPress, testID }: { icon: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: Colors.rippleOnPrimary }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      {icon}
      <Text numberOfLines={2} style={[styles.tileLabel, { fontSize: sp(14) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A line of an order of the history (or of the outbox). */
export function OrderLine({ line, index }: { line: OrderItem; index: number }) {
  // The test id follows the position, not the line's id, so it shifts when an earlier line is
  // removed.
  return <OrderLineRow line={line} testID={`details-line-${index}`} style={styles.lineGround} />;
}

/**
 * Created once at module load, which is why sizes depending on sp(), h() or w() are set inline
 * above. The status bar's minHeight leaves a white strip when an order offers no action.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.primary },
  header: { backgroundColor: Colors.primary },
  barTitle: { color: Colors.white, textAlign: 'center', ...manrope(600) },
  block: { backgroundColor: Colors.primary, paddingHorizontal: 8 },
  delivery: { color: Colors.amber600, ...manrope(600) },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { flex: 1, alignItems: 'center', padding: 8, backgroundColor: Colors.primary, borderRadius: 8 },
  tilePressed: { opacity: 0.8 },
  tileLabel: { color: Colors.white, ...manrope(600), marginTop: 4, textAlign: 'center' },
  lines: { flex: 1, backgroundColor: Colors.white },
  lineGround: { backgroundColor: Colors.white },
  statusBar: {
    backgroundColor: Colors.white,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    minHeight: 16,
  },
});
