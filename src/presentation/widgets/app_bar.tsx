import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationRouteContext } from '@react-navigation/native';
import React, { type ReactNode, useContext } from 'react';
import { type ColorValue, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pressBack } from '@/core/platform/back';
import { currentRouteKey } from '@/core/platform/navigation';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';

export type OrvAppBarProps = {
  /** A text is drawn centred in Manrope; any other node is drawn as given. */
  title: ReactNode;
  showBack?: boolean;
  titleStyle?: TextStyle;
  /** Defaults to the standard toolbar height. */
  height?: number;
  /** Drawn at the end of the bar (a cart badge, a menu). */
  right?: ReactNode;
  elevation?: number;
  backgroundColor?: ColorValue;
  /** Pads the bar below the status bar; turn off inside a top-edge SafeAreaView. */
  safeTop?: boolean;
};

const SIDE = 56;

/** The app bar of every screen: teal, centred title, optional back arrow and trailing element. */
export function OrvAppBar({
  title,
  showBack = false,
  titleStyle,
  height,
  right,
  elevation = 4,
  backgroundColor = Colors.primary,
  safeTop = true,
}: OrvAppBarProps) {
  const insets = useSafeAreaInsets();
  // The screen the bar belongs to: its arrow acts only while that screen is on top (a second tap on a
  // closing screen's arrow would otherwise close the one below too).
  const screenKey = useContext(NavigationRouteContext)?.key;
  const barHeight = height ?? config.toolbarHeight;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor, paddingTop: safeTop ? insets.top : 0, elevation },
        elevation > 0 && styles.shadow,
      ]}
    >
      <View style={[styles.row, { height: barHeight }]}>
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              testID="app-bar-back"
              accessibilityRole="button"
              accessibilityLabel="Retour"
              onPress={() => {
                if (screenKey === undefined || currentRouteKey() === screenKey) pressBack();
              }}
              hitSlop={8}
              android_ripple={{ color: Colors.rippleOnPrimary, borderless: true, radius: 24 }}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.title}>
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text
              numberOfLines={1}
              accessibilityRole="header"
              style={[styles.titleText, { fontSize: config.sizeAppBarTitle }, titleStyle]}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.end]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  shadow: {
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: SIDE, alignItems: 'flex-start', justifyContent: 'center' },
  end: { alignItems: 'flex-end', paddingRight: 4 },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: Colors.white, textAlign: 'center', ...manrope(600) },
});
