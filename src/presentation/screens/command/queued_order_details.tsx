/*
 * Shows one queued order, found by its store key in the outbox controller's observed list, with
 * the actions its state allows. The list is read on mount and the order is looked up again at each
 * render, so an order sent in the background disappears from here too. Sending, deleting and
 * returning to the cart all go through `run`, whose work answers true when the order has left the
 * outbox and the screen may close. The outbox announces sent orders and those left for review
 * itself, so this screen adds only the messages that are still untold.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ComponentProps, useEffect, useId, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { loading } from '@/core/platform/loading';
import { back, currentRouteKey } from '@/core/platform/navigation';
import { h, sp } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import { useController, useScreenArgs } from '@/core/platform/use_controller';
import type { QueuedOrder } from '@/data/model/queued_order';
import { deliveryDateText, OrderLine } from '@/presentation/screens/command/command_details';
import { QueuedStatusIcon, queuedStatusLabel } from '@/presentation/screens/command/command_history';
import { ControllerOutbox, type SendOutcome } from '@/presentation/screens/command/controller_outbox';
import { OrderAppBar } from '@/presentation/screens/command/order_app_bar';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { askConfirmation } from '@/presentation/widgets/confirm_dialog';
import { LineDivider } from '@/presentation/widgets/order_line';
import { snackBarError, snackBarMsg } from '@/presentation/widgets/snackbar';
import { remiseWidget } from '@/presentation/widgets/totals_panel';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';

const NOT_ALLOWED = 'action non autorisée';

/** What the screen says after "Envoyer maintenant" when the order is still there. */
const STILL_QUEUED: Partial<Record<SendOutcome, string>> = {
  network: 'Pas de réseau : la commande sera envoyée dès que possible',
};

/** Asks before a queued order is deleted; true on "Supprimer". */
function confirmDelete(): Promise<boolean> {
  // The promise settles before any overlay appears, because `run` awaits this question first.
  return askConfirmation({
    title: 'Supprimer cette commande ?',
    message: 'Elle ne sera pas envoyée et ses articles seront perdus.',
    confirm: 'Supprimer',
    confirmColor: Colors.red500,
    testID: 'delete-queued',
  });
}

/** An order waiting on the device: its lines and totals, and what the user may do with it. */
export const QueuedOrderDetails = observer(function QueuedOrderDetails() {
  // Without route arguments the key is null, which matches no order, and the screen falls back to
  // its "no longer on the device" view.
  const storeKey = useScreenArgs('QueuedOrderDetails')?.storeKey ?? null;
  const outbox = useController(ControllerOutbox, () => new ControllerOutbox(), { permanent: true });
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  // Until the first read ends, a missing order may just not have been read yet. This flag keeps
  // the "no longer on the device" text from flashing up in that time.
  const [loaded, setLoaded] = useState(false);
  // One name for all the actions of this screen, so a delete cannot start while a send is running.
  // The id keeps another mounted instance from sharing it.
  const actionFlight = `queued-order-action:${useId()}`;

  useEffect(() => {
    let live = true;
    // `finally` also ends the waiting state when the read fails, and `live` prevents a state
    // update after the screen has gone.
    void outbox.load().finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [outbox]);

  // The controller gives an empty list once another user has signed in, so a key left over from
  // the previous user finds nothing.
  const order = outbox.signedInOrders().find((o) => o.storeKey === storeKey) ?? null;

  // Each action runs alone, under the loading overlay; the screen closes once the order has left the outbox.
  // A question (`ask`) comes before the overlay: under it, its buttons could not be tapped.
  const run = (work: () => Promise<boolean>, ask?: () => Promise<boolean>) =>
    singleFlight(actionFlight, async () => {
      // Taken before the question and the work, so that a screen opened during either of them is
      // noticed by the comparison below.
      const screen = currentRouteKey();
      try {
        // A declined question ends the action here, before the overlay shows and with the order
        // untouched.
        if (ask && !(await ask())) return;
        const gone = await loading.around(work);
        // A refused request may have pushed the login screen meanwhile: that one is not to close.
        if (gone && currentRouteKey() === screen) back();
      } catch (error) {
        // A thrown error skips `back()`, so the screen stays open and the user can try again.
        devLog('queued order action failed', errorText(error));
      }
    });

  const sendNow = (queued: QueuedOrder) =>
    run(async () => {
      // This waits behind a round already under way. If that round sends the order first, the
      // answer is 'gone', which closes the screen just as 'sent' does.
      const outcome = await outbox.sendOne(queued.storeKey);
      if (outcome === 'sent' || outcome === 'gone') return true;
      // A refusal has been told by the outbox itself.
      const message = STILL_QUEUED[outcome];
      // Only 'network' has a text here. 'refused' and 'review' find none, which avoids a second
      // message over the one already shown.
      if (message) snackBarError(message);
      // The outbox reloads its list before `sendOne` resolves, so this sees the current state.
      // After 'network' or 'review' the order is still listed and the screen stays open.
      return !outbox.queued.peek().some((o) => o.storeKey === queued.storeKey);
    });

  const remove = (queued: QueuedOrder) =>
    run(async () => {
      // Goes through the outbox lock, so the deletion never runs in the middle of a sending.
      await outbox.remove(queued.storeKey);
      return true;
    }, confirmDelete);

  const backToCart = (queued: QueuedOrder) =>
    run(async () => {
      // The two refusals below leave the order in the outbox and return false, so the user can
      // empty the cart or change the brand and come back to it.
      const outcome = await outbox.backToCart(queued.storeKey, shop);
      if (outcome === 'cart-not-empty') {
        snackBarError('Le panier doit être vide pour y remettre cette commande', { title: NOT_ALLOWED });
        return false;
      }
      if (outcome === 'other-brand') {
        snackBarError("Cette commande est d'une autre marque que celle choisie", { title: NOT_ALLOWED });
        return false;
      }
      // A 'gone' outcome falls through to the same `true`: the screen closes, but without claiming
      // that the articles are back in the cart.
      if (outcome === 'done') snackBarMsg('Les articles sont de retour dans le panier');
      return true;
    });

  // Reached before the first read and after the order has left the outbox. It can also be drawn
  // briefly after a successful action, because the list is reloaded before `run` goes back.
  if (!order) {
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <OrvAppBar title="" showBack elevation={0} height={56} />
        <View style={styles.gone}>
          {loaded ? <Text style={styles.goneText}>{"Cette commande n'est plus sur l'appareil"}</Text> : null}
        </View>
      </SafeAreaView>
    );
  }

  const lines = order.order.orderItems ?? [];
  // Given to the list as its header, so it scrolls with the lines. An unreadable order has no
  // totals or delivery date to rely on and shows only its state and message.
  const header = (
    <View style={styles.header}>
      {order.unreadable ? null : remiseWidget(order.total, order.company, order.order)}
      <View style={{ height: h(10) }} />
      {order.unreadable ? null : (
        <Text style={[styles.delivery, { fontSize: sp(16) }]} testID="queued-delivery">
          {deliveryDateText(order.order)}
        </Text>
      )}
      <View style={styles.stateRow}>
        <QueuedStatusIcon order={order} color={Colors.white} />
        <Text style={[styles.stateText, { fontSize: sp(16) }]} testID="queued-state">
          {queuedStatusLabel(order)}
        </Text>
      </View>
      {order.message ? (
        <Text style={[styles.message, { fontSize: sp(15) }]} testID="queued-message">
          {order.message}
        </Text>
      ) : null}
      <View style={{ height: h(10) }} />
    </View>
  );

  // The buttons follow what the outbox accepts. A waiting order can be sent or deleted, and one
  // left for review can also go back to the cart. An unreadable one can only be deleted, because
  // the outbox skips it when sending and answers 'gone' when asked to return it to the cart.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrderAppBar company={order.company} />
      <FlatList
        testID="queued-lines"
        style={styles.lines}
        data={lines}
        ListHeaderComponent={header}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={LineDivider}
        renderItem={({ item, index }) => <OrderLine line={item} index={index} />}
      />
      <View style={[styles.buttons, { padding: sp(8) }]} testID="queued-buttons">
        {order.unreadable ? null : (
          <ActionButton icon="send" label="Envoyer maintenant" color={Colors.primary} testID="queued-send" onPress={() => void sendNow(order)} />
        )}
        {order.needsReview() && !order.unreadable ? (
          <ActionButton
            icon="shopping-cart-checkout"
            label="Remettre au panier"
            color={Colors.amber700}
            testID="queued-back-to-cart"
            onPress={() => void backToCart(order)}
          />
        ) : null}
        <ActionButton icon="delete-outline" label="Supprimer" color={Colors.red500} testID="queued-delete" onPress={() => void remove(order)} />
      </View>
    </SafeAreaView>
  );
});

type ActionProps = {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  color: string;
  testID: string;
  onPress: () => void;
};

// The whole width of the bar: "Envoyer maintenant" does not fit the order details' half-width buttons.
function ActionButton({ icon, label, color, testID, onPress }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, { height: h(45), backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name={icon} size={sp(22)} color={Colors.white} />
      <Text numberOfLines={1} style={[styles.actionLabel, { fontSize: sp(18) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built once on import. Sizes from `h` and `sp` are therefore passed inline, where they are
 * computed at each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.primary },
  header: { backgroundColor: Colors.primary, paddingHorizontal: 8 },
  delivery: { color: Colors.amber600, ...manrope(600) },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  stateText: { color: Colors.white, ...manrope(700) },
  message: { color: Colors.white, ...manrope(400), marginTop: 6 },
  lines: { flex: 1, backgroundColor: Colors.white },
  buttons: { backgroundColor: Colors.white, alignItems: 'stretch', gap: 8 },
  action: { borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 12 },
  actionLabel: { color: Colors.white, ...manrope(600), flexShrink: 1 },
  gone: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneText: { color: Colors.black54, fontSize: 16, ...manrope(500), textAlign: 'center' },
});
