/*
 * Shows the distributor's presentation, address, telephone and e-mail on one fixed page. The texts
 * come from PRESENTATION and the app's config, with no request and no state of its own. Only the
 * telephone reacts to a tap: it goes through _makePhone, and a failure ends in the development
 * log.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/error/error_text';
import { h, sp, w } from '@/core/platform/screen_util';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { MaterialIconsOutlined } from '@/presentation/widgets/icon_styles';
import { TextViewOrv } from '@/presentation/widgets/text_view_orv';
import { marginH_2, marginW } from '@/utils/common_widget';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import { Colors } from '@/utils/my_theme';
import { makePhone } from '@/utils/utils';

export const PRESENTATION =
  'Contactez (ORV) ,  fournisseur confirmé en ligne. Des millions de produits aux prix d\u2019usine. Solution de financement. Service logistique. Assurance commerciale.';

/** Calls the distributor; fails with "Could not launch …" when the device cannot. */
export function _makePhone(): Promise<void> {
  // The promise is returned without a catch, so the caller decides what a failure means; the
  // screen below logs it.
  return makePhone(config.orvContactPhone);
}

/**
 * Repeats one shared spacer element. React wants a key on each child of an array, so each copy
 * sits in a Fragment keyed by its position: gaps(3) gives keys 0, 1 and 2, and gaps(0) would
 * render nothing.
 */
function gaps(count: number): ReactNode {
  return Array.from({ length: count }, (_, i) => <React.Fragment key={i}>{marginH_2}</React.Fragment>);
}

/** The distributor's presentation and contact data. */
export const Contact = observer(function Contact() {
  // Margins and most font sizes go through the screen scaling helpers, while the icons and the
  // address line keep fixed sizes.
  return (
    <View style={styles.fill}>
      <OrvAppBar
        title="Contact"
        showBack
        elevation={0}
        height={config.toolbarHeight}
        titleStyle={{ fontSize: config.sizeAppBarTitle, color: Colors.white }}
      />
      <View style={[styles.column, { marginHorizontal: w(10), marginTop: h(40) }]}>
        <TextViewOrv text="ORV SARL" color={Colors.cyan} fontSize={sp(22)} maxLines={1} />
        {gaps(3)}
        <TextViewOrv text="QUI SOMME NOUS ?" color={Colors.cyan} fontSize={sp(18)} maxLines={1} />
        {gaps(1)}
        <TextViewOrv text={PRESENTATION} color={Colors.black70} fontSize={sp(15)} maxLines={10} />
        {gaps(2)}
        <View style={styles.row}>
          <MaterialIconsOutlined name="place" size={24} color={Colors.primary} />
          {marginW}
          <TextViewOrv text={config.orvLocation} color={Colors.black70} fontSize={18} maxLines={1} testID="contact-location" />
        </View>
        {gaps(2)}
        <View style={styles.row}>
          <MaterialIconsOutlined name="phone" size={24} color={Colors.primary} />
          {marginW}
          <Pressable
            testID="contact-phone"
            accessibilityRole="link"
            android_ripple={{ color: Colors.ripple }}
            onPress={() => {
              // The device may refuse the link; the screen stays as it is.
              _makePhone().catch((error: unknown) => {
                // Catching here keeps a refused call from becoming an unhandled rejection, since
                // onPress does not wait for the promise.
                devLog(errorText(error));
              });
            }}
          >
            <TextViewOrv text={config.orvContactPhone} color={Colors.black70} fontSize={sp(15)} maxLines={1} />
          </Pressable>
        </View>
        {gaps(2)}
        <View style={styles.row}>
          <MaterialIcons name="mail-outline" size={24} color={Colors.primary} />
          {marginW}
          <TextViewOrv text={config.orvEmail} color={Colors.black70} fontSize={sp(15)} maxLines={1} testID="contact-email" />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
