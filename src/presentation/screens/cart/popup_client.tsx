import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Dialog, ThemeProvider, TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { openDialog } from '@/core/platform/dialogs';
import { fetchScreenAhead } from '@/core/platform/lazy_screen';
import { loading } from '@/core/platform/loading';
import { currentLocale } from '@/core/platform/locale';
import { replaceAll, useCloseWhenCovered } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { h, sp, w } from '@/core/platform/screen_util';
import { singleFlight } from '@/core/platform/single_flight';
import type { Company } from '@/data/model/company';
import { ControllerCart, initState, resetController, type SubmissionKind } from '@/presentation/screens/cart/controller_cart';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { outboxController } from '@/presentation/screens/command/controller_outbox';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { DatePickerModal } from '@/presentation/widgets/date_picker';
import { TextFormFieldEORV } from '@/presentation/widgets/edit_text_field';
import { LabelButton } from '@/presentation/widgets/elevatedButton';
import { snackBarError, snackBarMsg } from '@/presentation/widgets/snackbar';
import { remiseWidget, style_6 } from '@/presentation/widgets/totals_panel';
import { lineDeletesSettled } from '@/utils/cart_actions';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope, MyTheme } from '@/utils/my_theme';
import { storedUser } from '@/utils/shared_prefs';
import { convertToDateStringEN } from '@/utils/utils';

/** Flags shared by every order dialog of the run. */
export class SetDetailOrderState {
  static isVendorOrAdmin = false;
  /** Once a company is known the totals show, and keep showing in later dialogs. */
  static hiddenRemiseDetails = false;
}

export const FIRST_DELIVERY_DATE = new Date(2020, 0, 1);
export const LAST_DELIVERY_DATE = new Date(2030, 0, 1);

const NOT_ALLOWED = 'action non autorisée';

type Submission = {
  controllerShop: ControllerShop;
  controllerCart: ControllerCart;
  controllerCommande: ControllerCommande;
  selectedCompany: Company;
  deliveryDate: string;
};

/** How a submission ended: placed, failed, or failed for want of a network on a new order that may wait on the device. */
type SubmissionEnd = 'placed' | 'failed' | 'offline';

const PLACED_MESSAGES: Record<SubmissionKind, string> = {
  confirmed: 'Commande est confirmée avec succès ',
  validated: 'Commande est validée avec succès ',
  created: 'Commande créée avec succès ',
};

/** Sends the order the way the cart and the role ask. */
async function submitOrder({ controllerShop, controllerCart, controllerCommande, selectedCompany, deliveryDate }: Submission): Promise<SubmissionEnd> {
  const order = controllerShop.panierOrder.peek();
  const outcome = await controllerCart.submit(order, selectedCompany, deliveryDate, controllerCommande);
  if (!outcome.ok) {
    snackBarError(failureMessage(outcome.error));
    return controllerCart.mayWaitOnDevice(order, outcome.error) ? 'offline' : 'failed';
  }
  const { kind } = outcome.value;
  // A new order's message shows at once; a status change's after the next frame.
  snackBarMsg(PLACED_MESSAGES[kind], { instantInit: kind === 'created' });
  replaceAll('CommandeValidated', { order: outcome.value.order });
  return 'placed';
}

/** "Envoyer dès que possible": the new order moves into the outbox; true once it is there. */
async function queueOrder({ controllerShop, controllerCart, selectedCompany, deliveryDate }: Submission): Promise<boolean> {
  const order = controllerShop.panierOrder.peek();
  const queued = await controllerCart.queueOrder(order, selectedCompany, deliveryDate, outboxController());
  if (!queued) {
    snackBarError("La commande n'a pas pu être enregistrée sur l'appareil");
    return false;
  }
  replaceAll('CommandeValidated', { order: queued.order, queued: true });
  return true;
}

type PickerEntry = { close: ((date?: Date) => void) | null };

/** The order dialog: totals, client, delivery date and "Soumettre la commande". */
export const SetDetailOrder = observer(function SetDetailOrder({ close }: { close: () => void }) {
  const [setup] = useState(() => {
    const controllerCart = registry.put(ControllerCart, () => new ControllerCart());
    const controllerCommande = registry.put(ControllerCommande, () => new ControllerCommande());
    const controllerShop = registry.find(ControllerShop);
    const start = initState(storedUser(), controllerShop.panierOrder.value);
    SetDetailOrderState.isVendorOrAdmin = start.isVendorOrAdmin;
    if (start.showTotals) SetDetailOrderState.hiddenRemiseDetails = true;
    return { controllerCart, controllerCommande, controllerShop, ...start };
  });
  const { controllerShop, clientCompanies } = setup;
  const [selectedCompany, setSelectedCompany] = useState<Company | null>(setup.selectedCompany);
  const [deliveryDate, setDeliveryDate] = useState<string | null>(setup.deliveryDate);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [submitting, setSubmitting] = useState(false);
  // Offered once a submission found no network.
  const [canQueue, setCanQueue] = useState(false);

  // A refused request pushes the login screen: the dialog must not stay over it.
  useCloseWhenCovered(close);

  // While the picker shows, an empty dialog entry stands above this one, so that the back key
  // and Escape close the picker alone; it goes with this dialog.
  const [pickerOpen, setPickerOpen] = useState(false);
  const picker = useRef<PickerEntry | null>(null);
  useEffect(() => {
    // A submission that finds no network still opens the placed screen (an order kept on the device).
    fetchScreenAhead('CommandeValidated');
    return () => {
      picker.current?.close?.();
    };
  }, []);

  const cart = controllerShop.panierOrder.value;
  // The web app in another tab placed this cart (or took its last line): nothing is left here to send.
  const cartGone = !submitting && cart.id === null && (cart.orderItems ?? []).length === 0;
  useEffect(() => {
    if (cartGone) close();
  }, [cartGone, close]);
  const showDropDown = SetDetailOrderState.isVendorOrAdmin && !cart.isEditingByVendor();
  // A seller confirming an order, or its owner validating it again, sends its status alone: the date
  // shown is the order's own and cannot change, since a new one would never reach the server.
  const statusOnly = cart.isUnderEdit();

  const chooseCompany = (company: Company) => {
    SetDetailOrderState.hiddenRemiseDetails = true;
    setSelectedCompany(company);
  };

  const pickDate = (date: Date | undefined) => {
    if (!date) return;
    const now = new Date();
    const picked = new Date(date.getFullYear(), date.getMonth(), date.getDate(), now.getHours(), now.getMinutes(), 0);
    setSelectedDate(picked);
    setDeliveryDate(convertToDateStringEN(picked));
  };

  const openPicker = () => {
    if (picker.current) return;
    const entry: PickerEntry = { close: null };
    picker.current = entry;
    setPickerOpen(true);
    void openDialog<Date>((closeWith) => {
      entry.close = closeWith;
      return null;
    }).then((date) => {
      picker.current = null;
      setPickerOpen(false);
      pickDate(date);
    });
  };

  const closePicker = (date?: Date) => {
    if (picker.current?.close) picker.current.close(date);
    else setPickerOpen(false);
  };

  // One submission at a time, whichever dialog it comes from.
  const submit = (send: (submission: Submission) => Promise<SubmissionEnd>) =>
    singleFlight('order-submission', async () => {
      if (!selectedCompany || selectedCompany.id === null) {
        snackBarError('Merci de choisir un client', { title: NOT_ALLOWED });
        return;
      }
      if (!deliveryDate) {
        snackBarError('Merci de choisir une date livraison client', { title: NOT_ALLOWED });
        return;
      }
      setSubmitting(true);
      loading.show();
      let end: SubmissionEnd = 'failed';
      try {
        await lineDeletesSettled();
        end = await send({ ...setup, selectedCompany, deliveryDate });
      } catch (error) {
        // A reply that does not read as an order: the cart stays, the dialog too.
        devLog('order submission failed', errorText(error));
      } finally {
        loading.hide();
      }
      if (end === 'placed') {
        resetController(controllerShop);
        close();
      } else {
        setCanQueue(end === 'offline');
        setSubmitting(false);
      }
    });

  const queue = (submission: Submission) => queueOrder(submission).then((queued): SubmissionEnd => (queued ? 'placed' : 'offline'));

  return (
    <Dialog
      visible
      dismissable={!submitting}
      onDismiss={close}
      style={styles.dialog}
      theme={{ colors: { backdrop: Colors.barrier } }}
    >
      <View style={styles.content} testID="order-dialog">
        <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
          {SetDetailOrderState.hiddenRemiseDetails
            ? remiseWidget(cart.getTotalAmount(), selectedCompany, cart, { styleMTT: style_6 })
            : null}
          {showDropDown ? (
            <ClientDropDown companies={clientCompanies} selected={selectedCompany} onSelect={chooseCompany} />
          ) : null}
          <TextFormFieldEORV
            testID="delivery-date"
            fieldKey={deliveryDate ?? ''}
            initialValue={deliveryDate}
            hint="date de livraison"
            fillColor={statusOnly ? Colors.grey100 : Colors.white}
            borderColor={Colors.primary}
            hintColor={Colors.black54}
            readOnly
            onTap={statusOnly ? undefined : openPicker}
            onChanged={(text) => setDeliveryDate(text)}
          />
        </ScrollView>
        {/* Below the scrolling part: an open client list scrolls there, never pushing the button away. */}
        <View style={{ height: h(20) }} />
        <LabelButton
          testID="submit-order"
          onPress={() => {
            void submit(submitOrder);
          }}
          style={styles.submit}
          labelStyle={styles.submitLabel}
          label="Soumettre la commande"
        />
        {canQueue ? (
          <LabelButton
            testID="queue-order"
            onPress={() => {
              void submit(queue);
            }}
            style={[styles.submit, styles.queue]}
            labelStyle={[styles.submitLabel, styles.queueLabel]}
            label="Envoyer dès que possible"
          />
        ) : null}
        <View style={{ height: h(10) }} />
      </View>
      <ThemeProvider theme={MyTheme.pickerTheme}>
        <DatePickerModal
          // The toolkit's controls speak the device's language (French unless Arabic).
          locale={currentLocale.get().languageCode}
          mode="single"
          startWeekOnMonday
          // Days are picked on the calendar only: the picker's typed entry drops a date typed under the Arabic
          // format without a word (today is kept), and turns 31/04 into 1 May.
          allowEditing={false}
          visible={pickerOpen}
          date={selectedDate}
          validRange={{ startDate: FIRST_DELIVERY_DATE, endDate: LAST_DELIVERY_DATE }}
          // The year grid offers only the years that hold a date of the range.
          startYear={FIRST_DELIVERY_DATE.getFullYear()}
          endYear={LAST_DELIVERY_DATE.getFullYear()}
          onDismiss={() => closePicker()}
          onConfirm={({ date }) => closePicker(date)}
        />
      </ThemeProvider>
    </Dialog>
  );
});

// The entries open under the field, inside the dialog (a menu over a dialog misplaces itself on web).
function ClientDropDown({
  companies,
  selected,
  onSelect,
}: {
  companies: Company[] | null;
  selected: Company | null;
  onSelect: (company: Company) => void;
}) {
  const [open, setOpen] = useState(false);
  // In a browser Escape closes the open list alone, before the dialog's own Escape closes the order dialog
  // (and the client and date chosen in it).
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      setOpen(false);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);
  return (
    <View style={styles.dropDownBox}>
      <Pressable
        testID="client-dropdown"
        accessibilityRole="combobox"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.dropDown}
      >
        <View style={styles.fill}>
          {selected ? <CompanyNames company={selected} compact /> : <Text style={styles.hint}>Sélectionner un client</Text>}
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={Colors.black} />
      </Pressable>
      {open ? (
        <View style={styles.menu}>
          <ScrollView nestedScrollEnabled style={{ maxHeight: h(240) }}>
            {(companies ?? []).map((company, index) => (
              <TouchableRipple
                key={company.id ?? `i${index}`}
                testID={`client-${company.id ?? ''}`}
                accessibilityRole="menuitem"
                onPress={() => {
                  setOpen(false);
                  onSelect(company);
                }}
                style={styles.entry}
              >
                <CompanyNames company={company} />
              </TouchableRipple>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function CompanyNames({ company, compact = false }: { company: Company; compact?: boolean }) {
  return (
    <View style={compact ? undefined : styles.entryColumn}>
      {company.nameAr ? (
        <Text numberOfLines={1} adjustsFontSizeToFit style={[style_1, styles.entryText, styles.rtl]}>
          {company.nameAr}
        </Text>
      ) : null}
      <Text numberOfLines={1} adjustsFontSizeToFit style={[style_1, styles.entryText]}>
        {company.name ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    marginHorizontal: w(30),
    marginVertical: h(10),
    padding: 20,
  },
  content: { width: '100%', maxWidth: w(300), height: h(420), alignSelf: 'center' },
  column: { flexGrow: 1, justifyContent: 'space-evenly' },
  dropDownBox: { marginVertical: 10 },
  dropDown: {
    height: h(50),
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 10,
    paddingHorizontal: w(12),
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { color: Colors.black54, fontSize: sp(17), ...manrope(400) },
  menu: {
    backgroundColor: Colors.white,
    marginTop: 4,
    borderRadius: 4,
    elevation: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: {
    alignSelf: 'stretch',
    height: h(80),
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.black87,
  },
  entryColumn: { alignSelf: 'stretch', paddingHorizontal: 8 },
  entryText: { color: Colors.black, fontSize: sp(17), backgroundColor: Colors.transparent },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  submit: {
    width: w(297),
    maxWidth: '100%',
    height: h(51),
    alignSelf: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  submitLabel: { color: Colors.white, fontSize: sp(18), ...manrope(600) },
  queue: { marginTop: h(10), backgroundColor: Colors.white, borderWidth: 2, borderColor: Colors.primary },
  queueLabel: { color: Colors.primary },
});

/** The client drop-down's entries. */
const style_1: TextStyle = { color: Colors.white, fontSize: sp(20), ...manrope(700), fontStyle: 'normal' };
