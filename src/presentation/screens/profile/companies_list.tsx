/*
 * Lists the client companies stored with the signed-in user, one card each, from which the seller
 * can start an order or make a call. The screen reads the companies from the stored user and hands
 * the shop controller down to the cards. Ordering sets the cart's client first and only then moves
 * to the catalogue; calling goes straight to the device. Failures of either action go to the
 * development log and leave the screen as it is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { replaceAll } from '@/core/platform/navigation';
import { h, sp } from '@/core/platform/screen_util';
import { useController } from '@/core/platform/use_controller';
import type { Company } from '@/data/model/company';
import { readStoredUser } from '@/presentation/screens/profile/profile_data';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { TextViewOrv } from '@/presentation/widgets/text_view_orv';
import { chooseCartClient } from '@/utils/cart_actions';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';
import { makePhone } from '@/utils/utils';

/** Calls the company's telephone; nothing when it has none. */
export function callCompany(company: Company): void {
  // A missing number and an empty string both stop here.
  const telephone = company.telephone;
  if (!telephone) return;
  // The device may refuse the link; nothing is shown for it.
  makePhone(telephone).catch((error: unknown) => {
    // The promise is handled here because the function returns void: a caller has nothing to await
    // or catch.
    devLog(errorText(error));
  });
}

/** Makes the company the cart's client and opens the catalogue. */
export async function orderFor(shop: ControllerShop, company: Company): Promise<void> {
  // Awaited before the tab and the route change. If choosing the client fails, the rejection goes
  // to the caller and the user stays on the list, not in a catalogue with the wrong client.
  await chooseCartClient(shop, company);
  // Set before the navigation, so the shop is already on tab 0 when the catalogue opens.
  shop.currentTab.value = 0;
  replaceAll('CategoryList');
}

/**
 * Splits the row into two halves of equal width, the name with its order button and the telephone.
 * The index serves only the test IDs, so the first card's button is company-order-0.
 */
function CompanyCard({ company, index, shop }: { company: Company; index: number; shop: ControllerShop }) {
  return (
    <Card mode="elevated" elevation={5} style={styles.card} testID={`company-card-${index}`}>
      <View style={[styles.row, { height: h(100) }]}>
        <MaterialIconsOutlined name="business" size={sp(28)} color={Colors.primary} />
        <View style={styles.half}>
          <TextViewOrv text={company.name} fontSize={sp(20)} color={Colors.black70} maxLines={2} />
          <Pressable
            testID={`company-order-${index}`}
            accessibilityRole="button"
            onPress={() => {
              // orderFor lets errors through and onPress ignores a returned promise, so without
              // this catch a failure would be an unhandled rejection.
              orderFor(shop, company).catch((error: unknown) => {
                devLog('order for client failed', errorText(error));
              });
            }}
            style={({ pressed }) => [styles.order, pressed && styles.pressed]}
          >
            <MaterialIcons name="add-shopping-cart" size={sp(18)} color={Colors.white} />
            <Text style={[styles.orderLabel, { fontSize: sp(15) }]}>Commander</Text>
          </Pressable>
        </View>
        <Pressable
          testID={`company-phone-${index}`}
          accessibilityRole="button"
          // Without a number there is nothing to call, and the button is off.
          accessibilityLabel={company.telephone ? `Appeler ${company.telephone}` : undefined}
          disabled={!company.telephone}
          android_ripple={{ color: Colors.ripple }}
          style={[styles.half, styles.phone]}
          onPress={() => callCompany(company)}
        >
          <View style={[styles.phoneBox, { height: h(50) }]}>
            <TextViewOrv text={company.telephone ?? ''} fontSize={sp(15)} color={Colors.black70} maxLines={6} />
          </View>
          <MaterialIcons name="phone" size={sp(24)} color={Colors.primary} />
        </Pressable>
      </View>
    </Card>
  );
}

/** The signed-in seller's client companies, with their telephone numbers. */
export const CompaniesList = observer(function CompaniesList() {
  // One controller serves the whole list, so an order started from any card sets the client in the
  // same shop.
  const shop = useController(ControllerShop, () => new ControllerShop(), { permanent: true });
  // A user stored without companies gives an empty list.
  const companies = readStoredUser().companies ?? [];
  // The list key joins id and position: id 7 in first place gives 7-0, a company without id in
  // third place none-2. Repeated or missing ids therefore still yield distinct keys.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <OrvAppBar
        title="Mes Client"
        showBack
        height={config.toolbarHeight}
        titleStyle={{ fontSize: config.sizeBigAppBarTitle, color: Colors.white }}
      />
      <FlatList
        testID="companies-list"
        data={companies}
        keyExtractor={(company, index) => `${company.id ?? 'none'}-${index}`}
        renderItem={({ item, index }) => <CompanyCard company={item} index={index} shop={shop} />}
      />
    </SafeAreaView>
  );
});

/**
 * half is shared by both sides of the card, and its flex of 1 is what makes them equally wide.
 * pressed is added after order while the button is held, so it changes the opacity alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  card: { margin: 6, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  half: { flex: 1 },
  phone: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  phoneBox: { flex: 1, justifyContent: 'center' },
  order: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: Colors.primary,
  },
  orderLabel: { color: Colors.white, ...manrope(600) },
  pressed: { opacity: 0.85 },
});
