import React from 'react';
import { View } from 'react-native';

import { h, w } from '@/core/platform/screen_util';

// Sizes are fixed at the first draw and kept for the rest of the run.
let gapW: { width: number } | null = null;
let gapH: { height: number } | null = null;
let gapH2: { height: number } | null = null;

function MarginW() {
  gapW ??= { width: w(10) };
  return <View style={gapW} />;
}

function MarginH() {
  gapH ??= { height: h(10) };
  return <View style={gapH} />;
}

function MarginH2() {
  gapH2 ??= { height: h(15) };
  return <View style={gapH2} />;
}

/** Horizontal gap, 10w. */
export const marginW = <MarginW />;
/** Vertical gap, 10h. */
export const marginH = <MarginH />;
/** Vertical gap, 15h. */
export const marginH_2 = <MarginH2 />;

// Cart line actions live in their own module and are re-exported here.
export * from '@/utils/cart_actions';
