/*
 * Draws a two-tab bar and turns a tap into a new selection plus a full screen replacement. The
 * selected tab is not kept in the component: it lives in the controller's currentTab, which the
 * render reads and onTabTapped writes. Since the component is a MobX observer, a change made
 * elsewhere moves the highlight just as a tap does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceAll } from '@/core/platform/navigation';
import type { Rx } from '@/core/platform/rx';
import { h, sp, w } from '@/core/platform/screen_util';
import { Colors, manrope } from '@/utils/my_theme';

/** What the bar needs of the shop controller. */
export type TabHolder = { currentTab: Rx<number> };

/**
 * The icon type is taken from MaterialIcons itself, so a glyph name that the set lacks fails to
 * compile.
 */
type Entry = { label: string; icon: ComponentProps<typeof MaterialIcons>['name']; testID: string };

/**
 * An entry's position is its tab number: currentTab is compared with it and onTabTapped chooses
 * the screen by it. Reordering or inserting entries means changing onTabTapped as well.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Produits', icon: 'home', testID: 'tab-produits' },
  { label: 'Profile', icon: 'account-circle', testID: 'tab-profile' },
];

/** A tap on entry `index`: nothing when already selected, else the selection changes and all screens are replaced. */
export function onTabTapped(controllerShop: TabHolder, index: number): void {
  // Tapping the current tab must not reset the screens already open on it.
  if (index === controllerShop.currentTab.value) return;
  // The selection is written before navigating, so a bar on the new screen that uses the same
  // controller already finds its own tab selected.
  controllerShop.currentTab.value = index;
  if (index === 0) replaceAll('CategoryList');
  else if (index === 1) replaceAll('Profile');
}

/** The bar at the foot of the category and profile screens. */
export const BottomNavigationBarOrv = observer(function BottomNavigationBarOrv({
  controllerShop,
}: {
  controllerShop: TabHolder;
}) {
  // This read during render is what subscribes the observer to the tab number.
  const selected = controllerShop.currentTab.value;
  // The bottom inset becomes padding, which keeps the entries above the system's gesture area
  // while the bar's colour runs beneath it.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { elevation: h(10), paddingBottom: insets.bottom }]}
    >
      {ENTRIES.map((entry, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={entry.testID}
            testID={entry.testID}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            // The web build drops accessibilityState; aria-selected reaches both.
            aria-selected={isSelected}
            onPress={() => onTabTapped(controllerShop, index)}
            android_ripple={{ color: Colors.rippleOnPrimary }}
            style={[styles.entry, isSelected && styles.selected]}
          >
            <MaterialIcons name={entry.icon} size={isSelected ? w(30) : 24} color={Colors.white} />
            {isSelected ? <Text style={[styles.label, { fontSize: sp(15) }]}>{entry.label}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * In a row, flex shares out the width: the selected entry's 1.5 overrides 1, so on a bar 400 wide
 * it gets 240 and the other 160.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.primary,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  entry: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  selected: { flex: 1.5 },
  label: { color: Colors.white, ...manrope(400) },
});
