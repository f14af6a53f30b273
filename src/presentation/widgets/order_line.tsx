/*
 * Lays out one order line as a row of three columns and supplies the rule drawn between such rows.
 * The order item is turned into an `Article` so that the shared product tile can draw it, with its
 * action switched off. The quantity and the amount come from the order item itself.
 */
import React, { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Divider } from 'react-native-paper';

import { sp } from '@/core/platform/screen_util';
import { Article } from '@/data/model/article';
import type { OrderItem } from '@/data/model/order_item';
import { ItemProduct } from '@/presentation/mixins/item_product';
import { AMOUNT_COLUMN, AmountText } from '@/presentation/widgets/amount_text';
import { Colors, manrope } from '@/utils/my_theme';
import { cents, twoDigits } from '@/utils/number_text';

/** A row of an order's or the cart's lines: the article's tile, "× packs" and the line's amount; `children` after them. */
export function OrderLineRow({
  line,
  testID,
  style,
  children,
}: {
  line: OrderItem;
  testID: string;
  /**
   * Applied after the row's own style, so a caller can override its direction or alignment.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Placed inside the same flex row, so whatever width they take is taken from the columns.
   */
  children?: ReactNode;
}) {
  // A null quantity leaves the "× " sign alone, not "× null". The amount passes through `cents`,
  // then `twoDigits`, before " DH" is added.
  return (
    <View style={[styles.line, style]} testID={testID}>
      <View style={styles.flex4}>
        <ItemProduct article={Article.cloneFormOrderItem(line)} showAction={false} fromPanier />
      </View>
      <View style={[styles.flex1, AMOUNT_COLUMN]}>
        <AmountText style={[styles.quantity, { fontSize: sp(15) }]}>
          {'× ' + (line.quantity === null ? '' : String(line.quantity))}
        </AmountText>
      </View>
      <View style={[styles.flex1, AMOUNT_COLUMN, styles.amountGap]}>
        <AmountText style={[styles.lineTotal, { fontSize: sp(16) }]}>{twoDigits(cents(line.totlaItemPrice())) + ' DH'}</AmountText>
      </View>
      {children}
    </View>
  );
}

/** The rule between two lines. */
export function LineDivider() {
  return <Divider style={styles.divider} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  flex4: { flex: 4 },
  // The quantity and the amount never run into one another ("× 1000" then "1080000.00 DH").
  amountGap: { paddingLeft: 6 },
  flex1: { flex: 1 },
  quantity: { color: Colors.black87, ...manrope(700) },
  lineTotal: { color: Colors.black54, ...manrope(700), textAlign: 'center' },
  divider: { height: 1 },
});
