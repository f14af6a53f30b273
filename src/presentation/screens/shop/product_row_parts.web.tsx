import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { h, w } from '@/core/platform/screen_util';
import { addStyleSheet } from '@/core/platform/style_sheet.web';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';

// Plain elements: every row of a long list has one of each, redrawn on each search keystroke (a keystroke
// that changes the mix of sub-categories on screen builds new bands).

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
    style = { height: 1, backgroundColor: Colors.divider, marginLeft: margin, marginRight: margin, flexShrink: 0 };
    dividers.set(margin, style);
  }
  return <div style={style} />;
}

const BAND_FONT = manrope(900);
// The boxes of react-native-web's views and text, without the positioning that makes each a paint layer.
const BAND_CSS = `
.orv-band{display:flex;flex-direction:column;align-items:stretch;align-content:flex-start;box-sizing:border-box;flex-shrink:0;min-width:0;min-height:0;background-color:${Colors.orange50}}
.orv-band-box{display:flex;flex-direction:column;justify-content:center;align-items:flex-start;align-content:flex-start;box-sizing:border-box;flex-shrink:0;min-width:0;min-height:0}
.orv-band-text{box-sizing:border-box;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:center;color:${Colors.primary};font-family:"${BAND_FONT.fontFamily}";font-weight:${BAND_FONT.fontWeight}}
.orv-band-line{box-sizing:border-box;flex-shrink:0;height:1px;background-color:${Colors.divider}}
`;

addStyleSheet('sub-category-band', BAND_CSS);

type BandStyles = { box: React.CSSProperties; text: React.CSSProperties; line: React.CSSProperties };
const bandStyles = new Map<string, BandStyles>();

// One set per window size, so React leaves the styles of a recycled band alone.
function bandStylesNow(): BandStyles {
  const key = `${w(8)}|${h(50)}|${w(30)}|${config.sizeSubtitle}`;
  let styles = bandStyles.get(key);
  if (!styles) {
    styles = {
      box: { height: h(50), margin: w(8) },
      text: { fontSize: config.sizeSubtitle },
      line: { marginLeft: w(30), marginRight: w(30) },
    };
    bandStyles.set(key, styles);
  }
  return styles;
}

/** The band of a sub-category: its names on an orange ground, over a line. */
export function SubCategoryBand({ text, testID }: { text: string; testID?: string }) {
  const styles = bandStylesNow();
  return (
    <div className="orv-band" data-testid={testID}>
      <div className="orv-band-box" style={styles.box}>
        <div dir="auto" className="orv-band-text" style={styles.text}>
          {text}
        </div>
      </div>
      <div className="orv-band-line" style={styles.line} />
    </div>
  );
}
