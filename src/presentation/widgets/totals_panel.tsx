import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { sp } from '@/core/platform/screen_util';
import { cascadeAmounts, Company } from '@/data/model/company';
import type { Order } from '@/data/model/order';
import { AMOUNT_INLINE, AmountText } from '@/presentation/widgets/amount_text';
import { Colors, manrope } from '@/utils/my_theme';
import { cents, realText, twoDigits } from '@/utils/number_text';

/** Every line of the totals panel but the total. */
export const style_5: TextStyle = {
  color: Colors.yellow800,
  fontSize: sp(17),
  ...manrope(600),
  letterSpacing: sp(1),
  fontStyle: 'normal',
};
/** The total line of the totals panel in the order dialog. */
export const style_6: TextStyle = { color: Colors.primary, fontSize: sp(18), ...manrope(700), fontStyle: 'normal' };
/** The total line of the totals panel by default. */
export const style_7: TextStyle = { ...style_5, color: Colors.white };

type RemiseWidgetProps = {
  baseAmount: number;
  company: Company | null;
  order: Order;
  styleMTT?: TextStyle;
};

/** The discount totals: the company's four rates applied one after the other; the total applies all four. */
export function RemiseWidget({ baseAmount, company, order, styleMTT = style_7 }: RemiseWidgetProps) {
  const amounts = cascadeAmounts(baseAmount, company);
  const shown = company
    ? [company.remise1, company.remise2, company.remise3, company.remise4]
    : [Company.static_remise1, Company.static_remise2, Company.static_remise3, Company.static_remise4];
  const lines = order.orderItems;
  return (
    <View style={styles.panel} testID="remise-widget">
      <PanelLine label="Nombre d'article(s): " value={lines ? String(lines.length) : ''} />
      <PanelLine label="Montant de base:" value={realText(cents(order.getTotalAmount())) + ' DH'} />
      {amounts.map((amount, k) => (
        <PanelLine key={k} label={`Remise ${shown[k]}%: `} value={twoDigits(cents(amount)) + ' DH'} />
      ))}
      <Text style={styleMTT} testID="remise-total">
        {'Total à payer: '}
        <Text style={AMOUNT_INLINE}>{twoDigits(cents(amounts[3])) + ' DH'}</Text>
      </Text>
    </View>
  );
}

function PanelLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.panelLine}>
      <Text style={style_5}>{label}</Text>
      <AmountText style={style_5}>{value}</AmountText>
    </View>
  );
}

/** The totals panel; `baseAmount` is the order's total amount at every caller. */
export function remiseWidget(
  baseAmount: number,
  company: Company | null,
  order: Order,
  options: { styleMTT?: TextStyle } = {},
): ReactNode {
  return <RemiseWidget baseAmount={baseAmount} company={company} order={order} styleMTT={options.styleMTT} />;
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'flex-start', alignItems: 'flex-start', paddingHorizontal: 8 },
  panelLine: { flexDirection: 'row', flexWrap: 'wrap' },
});
