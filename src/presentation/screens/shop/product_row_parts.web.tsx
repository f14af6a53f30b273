import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';

import { w } from '@/core/platform/screen_util';
import { Colors } from '@/utils/my_theme';

// Plain elements: every tile row of a long list has one of each, redrawn on each search keystroke.

const code = MaterialIcons.glyphMap['chevron-right'];
const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;

/** The end of a tile that is not in the cart: the icon font's glyph, as the icon component draws it. */
export const CHEVRON = (
  <span
    aria-hidden
    style={{
      fontFamily: MaterialIcons.getFontFamily(),
      fontSize: 24,
      lineHeight: 'normal',
      color: Colors.black,
      fontWeight: 'normal',
      fontStyle: 'normal',
      userSelect: 'none',
    }}
  >
    {glyph}
  </span>
);

const dividers = new Map<number, React.CSSProperties>();

/** The line under each tile of the product list. */
export function TileDivider() {
  const margin = w(30);
  let style = dividers.get(margin);
  if (!style) {
    style = { height: 1, backgroundColor: 'rgba(0,0,0,0.12)', marginLeft: margin, marginRight: margin, flexShrink: 0 };
    dividers.set(margin, style);
  }
  return <div style={style} />;
}
