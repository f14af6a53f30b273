/*
 * Shows the seller's companies in a modal list and hands back the one tapped. `chooseClient` opens
 * the dialog and returns its promise; `ClientChooser` settles it through `close`, with a company
 * for a choice and with nothing for a dismissal, "Annuler" or a covered screen. Nothing here
 * changes the cart: storing the choice is up to the caller, which must treat undefined as "leave
 * the client as it is".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TouchableRipple } from 'react-native-paper';

import { openDialog } from '@/core/platform/dialogs';
import { useCloseWhenCovered } from '@/core/platform/navigation';
import { h, sp } from '@/core/platform/screen_util';
import type { Company } from '@/data/model/company';
import { Colors, manrope } from '@/utils/my_theme';

/** The seller's client list to choose the cart's client from; undefined when closed without a choice. */
export function chooseClient(companies: readonly Company[], selected: Company | null): Promise<Company | undefined> {
  // The promise settles through the `close` function handed to the component, so each way out of
  // the dialog has to call it; otherwise the caller would wait for ever.
  return openDialog<Company>((close) => <ClientChooser companies={companies} selected={selected} close={close} />);
}

function ClientChooser({
  companies,
  selected,
  close,
}: {
  /**
   * An id may be null. Such an entry takes its position as React key, for example `i2`, and can
   * still be tapped.
   */
  companies: readonly Company[];
  selected: Company | null;
  close: (company?: Company) => void;
}) {
  // Closes without a company, so being covered counts as a cancel and not as choosing the marked
  // entry.
  useCloseWhenCovered(() => close());
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} theme={{ colors: { backdrop: Colors.barrier } }}>
      <Dialog.Title style={styles.title}>Choisir un client</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView style={{ maxHeight: h(420) }} testID="client-chooser">
          {companies.map((company, index) => {
            // Compared by id because the cart's client may be another object than the list's
            // entry. The null checks matter: without them, two companies that both lack an id
            // would count as the same and a wrong entry would be ticked.
            const chosen = selected !== null && company.id !== null && company.id === selected.id;
            return (
              <TouchableRipple
                key={company.id ?? `i${index}`}
                testID={`choose-client-${company.id ?? ''}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => close(company)}
                style={styles.entry}
              >
                <View style={styles.entryRow}>
                  <View style={styles.names}>
                    <Text numberOfLines={2} style={[styles.name, { fontSize: sp(17) }]}>
                      {company.name ?? ''}
                    </Text>
                    {company.nameAr ? (
                      <Text numberOfLines={1} style={[styles.name, styles.rtl, { fontSize: sp(16) }]}>
                        {company.nameAr}
                      </Text>
                    ) : null}
                  </View>
                  {chosen ? <MaterialIcons name="check" size={sp(22)} color={Colors.primary} /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button labelStyle={styles.buttonLabel} textColor={Colors.primary} onPress={() => close()}>
          Annuler
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `names` takes the free width so that the check mark stays at the right edge, and long names wrap
 * instead of pushing it out.
 */
const styles = StyleSheet.create({
  buttonLabel: { ...manrope(600) },
  dialog: { backgroundColor: Colors.white, borderRadius: 20 },
  title: { color: Colors.primary, ...manrope(700) },
  area: { paddingHorizontal: 0 },
  entry: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: Colors.grey400 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1 },
  name: { color: Colors.black87, ...manrope(600) },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});
