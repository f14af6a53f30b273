import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import React, { type ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';

import { COMMUNITY_ICONS_SUBSET } from '@/core/platform/community_icon_fonts';

type Props = ComponentProps<typeof MaterialCommunityIconsSet>;

let family: { glyphMap: Record<string, number>; face: TextStyle } | null = null;

/**
 * Paper's default icon family in the browser. A glyph comes from a few-KB subset of its font, which start-up
 * loads once the first screen has drawn (community_icon_fonts.web.ts), and from the whole font (1.3 MB) only
 * when the subset lacks it: the browser fetches that font the first time such a glyph is drawn. The family's
 * own icon fetched the whole font when its first icon was drawn; with the network gone by then, its icons
 * stayed broken glyphs for the life of the page.
 */
export default function MaterialCommunityIcons({ name, size = 12, color, style, children, ...rest }: Props) {
  family ??= loadFamily();
  const code = family.glyphMap[name];
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, family.face]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

function loadFamily(): NonNullable<typeof family> {
  // A synchronous require: the family is in the same bundle, its code (the glyph map) runs on the first icon.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = (require('@expo/vector-icons/MaterialCommunityIcons') as { default: { glyphMap: Record<string, number>; font: Record<string, number> } }).default;
  const [fontName, asset] = Object.entries(icons.font)[0];
  // In the page's fonts, not loaded: the browser fetches it for the first glyph that needs it, if any.
  // (The font set is set-like; the DOM types the app builds against leave out its Set methods.)
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(new FontFace(fontName, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, { display: 'block' }));
  return {
    glyphMap: icons.glyphMap,
    face: { fontFamily: `${COMMUNITY_ICONS_SUBSET}, ${fontName}`, fontWeight: 'normal', fontStyle: 'normal' },
  };
}
