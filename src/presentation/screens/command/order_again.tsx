import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { failureMessage } from '@/core/api/result';
import { openDialog } from '@/core/platform/dialogs';
import { loading } from '@/core/platform/loading';
import { currentRouteKey, replace, useCloseWhenCovered } from '@/core/platform/navigation';
import { singleFlight } from '@/core/platform/single_flight';
import type { Order } from '@/data/model/order';
import type { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { Colors, manrope } from '@/utils/my_theme';
import { mergeReorder, type ReorderMode, reorderPlan, reorderQuery, unavailableMessage } from '@/utils/reorder';
import { storedUser } from '@/utils/shared_prefs';

/** Asks what to do with a cart that has lines; undefined for "Annuler". */
export function askReorderMode(): Promise<ReorderMode | undefined> {
  return openDialog<ReorderMode>((close) => <ReorderModeDialog close={close} />);
}

function ReorderModeDialog({ close }: { close: (mode?: ReorderMode) => void }) {
  useCloseWhenCovered(() => close());
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} theme={{ colors: { backdrop: Colors.barrier } }}>
      <Dialog.Title style={styles.title}>Commander à nouveau</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>Votre panier contient déjà des articles.</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button labelStyle={styles.buttonLabel} testID="reorder-replace" mode="contained" buttonColor={Colors.primary} onPress={() => close('replace')}>
          Remplacer le panier
        </Button>
        <Button labelStyle={styles.buttonLabel} testID="reorder-add" mode="outlined" textColor={Colors.primary} onPress={() => close('add')}>
          Ajouter au panier
        </Button>
        <Button labelStyle={styles.buttonLabel} testID="reorder-cancel" textColor={Colors.black54} onPress={() => close()}>
          Annuler
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Puts the order's articles, with its quantities, into the device's cart at today's catalogue prices, makes
 * the order's company a seller's client, names the articles gone from the catalogue, and opens the cart
 * in the place of the order's screen.
 */
export function orderAgain(order: Order, shop: ControllerShop): Promise<void> {
  // One reorder at a time.
  return singleFlight('reorder', async () => {
    const screen = currentRouteKey();
    const { articleIds, categoryNames } = reorderQuery(order);
    const found = await loading.around(() => shop.catalogueArticles(articleIds, categoryNames));
    if (!found.ok) {
      snackBarError(failureMessage(found.error));
      return;
    }
    const plan = reorderPlan(order, found.value);
    if (plan.lines.length === 0) {
      if (plan.unavailable.length > 0) snackBarError(unavailableMessage(plan.unavailable));
      return;
    }
    const cart = shop.localCart();
    let mode: ReorderMode = 'replace';
    if ((cart.orderItems ?? []).length > 0) {
      const chosen = await askReorderMode();
      if (!chosen) return;
      mode = chosen;
    }
    // The screen may have gone meanwhile (a refused request's login screen): nothing changes then.
    if (currentRouteKey() !== screen) return;
    mergeReorder(cart, plan, mode);
    if (storedUser().isVendeur() && order.company) cart.company = order.company;
    if (plan.unavailable.length > 0) snackBarError(unavailableMessage(plan.unavailable));
    // The cart goes in once the order's screen is on its way out, so that screen never draws it.
    replace('Panier');
    await shop.installLocalCart(cart, mode === 'replace');
  });
}

const styles = StyleSheet.create({
  buttonLabel: { ...manrope(600) },
  dialog: { backgroundColor: Colors.white, borderRadius: 20 },
  title: { color: Colors.primary, ...manrope(700) },
  text: { color: Colors.black87, fontSize: 16, ...manrope(400) },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
});
