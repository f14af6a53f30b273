import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { h, r, w } from '@/core/platform/screen_util';
import { LogoImage } from '@/presentation/widgets/logo_image';
import { Colors } from '@/utils/my_theme';

const LOGO = require('../../../assets/images/logo_orv.png');

let bigCircle: number | null = null;

/** 120r, fixed at its first read. */
export function rBigCircle(): number {
  bigCircle ??= r(120);
  return bigCircle;
}

/** The curved teal card with the logo in a white circle straddling its top edge. */
export function CardViewCurve({ children }: { children?: ReactNode }) {
  const half = rBigCircle() / 2;
  const ring = h(10);
  return (
    <View style={styles.frame}>
      <View style={[styles.card, { marginTop: half, paddingTop: half, borderRadius: r(40) }]}>{children}</View>
      <View style={[styles.logoCircle, { width: w(100), height: h(100), padding: ring }]} testID="card-logo">
        <View style={styles.innerCircle}>
          <LogoImage source={LOGO} size={r(40)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  card: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: Colors.primary,
    // Content sits at the middle of the left edge; wide content takes the card's width.
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  logoCircle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderRadius: 9999,
  },
  innerCircle: {
    flex: 1,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
