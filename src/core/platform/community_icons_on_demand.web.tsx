import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import React, { type ComponentProps, useEffect, useReducer } from 'react';
import { Text, type TextStyle } from 'react-native';

import { errorText } from '@/core/error/error_text';
import { COMMUNITY_ICONS_SUBSET } from '@/presentation/widgets/icon_fonts';
import { devLog } from '@/utils/dev_log';

type Props = ComponentProps<typeof MaterialCommunityIconsSet>;

// The glyphs the app draws from this family, which its subset font holds (assets/fonts/MaterialIcons-README.txt):
// the product details, the cart's line menu and the date picker. Code points are the family's.
const SUBSET_GLYPHS: Readonly<Record<string, number>> = {
  minus: 0xf0374,
  plus: 0xf0415,
  heart: 0xf02d1,
  'dots-vertical': 0xf01d9,
  close: 0xf0156,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'pencil-outline': 0xf0cb6,
  'calendar-blank': 0xf00ee,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
};

const FONT_NAME = 'material-community';

const FACE: TextStyle = { fontFamily: `${COMMUNITY_ICONS_SUBSET}, ${FONT_NAME}`, fontWeight: 'normal', fontStyle: 'normal' };

export type IconFamily = { glyphMap: Record<string, number>; font: Record<string, number> };

/**
 * Paper's default icon family in the browser. Its glyphs come from a subset of its font (1.5 KB), which
 * start-up loads once the first screen has drawn, while the network is there: the family's own icon fetched
 * its whole font (1.3 MB) when its first icon was drawn, and with the network gone by then its icons stayed
 * broken glyphs. A glyph outside the subset fetches the family's map (`fetchFamily`) and whole font then,
 * and draws once they have come.
 */
export function communityIconSet(fetchFamily: () => Promise<IconFamily>) {
  let family: IconFamily | null = null;
  let familyPending: Promise<IconFamily> | null = null;

  function loadFamily(): Promise<IconFamily> {
    familyPending ??= fetchFamily().then(
      (loaded) => {
        // Not loaded here: the browser fetches the font for the first glyph drawn with it.
        // (The font set is set-like; the DOM types the app builds against leave out its Set methods.)
        (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(
          new FontFace(FONT_NAME, `url(${JSON.stringify(Asset.fromModule(loaded.font[FONT_NAME]).uri)})`, { display: 'block' }),
        );
        family = loaded;
        return loaded;
      },
      (error: unknown) => {
        // The network may be back at the next icon.
        familyPending = null;
        throw error;
      },
    );
    return familyPending;
  }

  return function MaterialCommunityIcons({ name, size = 12, color, style, children, ...rest }: Props) {
    const inSubset = glyphOf(SUBSET_GLYPHS, name);
    const [, familyCame] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (!name || inSubset !== undefined || family) return;
      let live = true;
      loadFamily().then(
        () => {
          if (live) familyCame();
        },
        (error: unknown) => devLog('icon family', errorText(error)),
      );
      return () => {
        live = false;
      };
    }, [name, inSubset]);
    const code = !name ? '' : (inSubset ?? (family ? (glyphOf(family.glyphMap, name) ?? '?') : ''));
    return (
      <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, FACE]}>
        {typeof code === 'number' ? String.fromCodePoint(code) : code}
        {children}
      </Text>
    );
  };
}

function glyphOf(glyphs: Readonly<Record<string, number>>, name: string): number | undefined {
  return Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
}

// The family's map is a chunk of its own (186 KB), fetched for the first glyph outside the subset.
export default communityIconSet(() =>
  import('@expo/vector-icons/MaterialCommunityIcons').then((module) => module.default as unknown as IconFamily),
);
