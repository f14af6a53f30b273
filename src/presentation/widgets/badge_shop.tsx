import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type ColorValue, Pressable, StyleSheet, Text, View } from 'react-native';

import { push, useOpenOver } from '@/core/platform/navigation';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';

export type BadgeShopProps = {
  /** The number on the badge; nothing or below 1 draws the bare icon. */
  count?: number | null;
  /** What a press on the icon does; the cart screen when not given. */
  onPressed?: () => void;
  /** Icon colour: white on app bars (the default). */
  color?: ColorValue;
};

/** The shopping-cart icon, with the count badge when the count is 1 or more. */
export function BadgeShop({ count, onPressed, color = Colors.white }: BadgeShopProps) {
  const size = config.sizeShopIcon;
  // One cart screen however quickly the icon is tapped twice.
  const openOver = useOpenOver();
  const openCart = () => openOver(() => push('Panier'));
  const icon = (
    <Pressable
      testID="badge-shop"
      accessibilityRole="button"
      accessibilityLabel="Panier"
      onPress={onPressed ?? openCart}
      android_ripple={{ color: Colors.ripple, borderless: true }}
      style={styles.iconButton}
    >
      <MaterialIcons name="shopping-cart" size={size} color={color} />
    </Pressable>
  );
  if (count === null || count === undefined || !(count >= 1)) return icon;
  // The badge's own area (around the icon) always opens the cart.
  return (
    <Pressable onPress={openCart} style={styles.holder} accessibilityLabel={`Panier, ${count}`}>
      {icon}
      <View style={styles.badge}>
        <Text testID="badge-count" style={styles.count}>
          {String(Math.trunc(count))}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'relative' },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 5,
    end: 5,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: Colors.white, fontSize: 11, lineHeight: 14, ...manrope(700) },
});
