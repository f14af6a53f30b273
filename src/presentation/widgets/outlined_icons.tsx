import { createIconSet } from '@expo/vector-icons';

// The outlined style of the Material icons, which the icon packages we use do not carry. Only the glyphs
// the app draws in that style are named; code points are those of the Material Icons fonts.
const GLYPHS = {
  'hourglass-top': 0xea5b,
  cancel: 0xe5c9,
  'how-to-reg': 0xe174,
  'done-all': 0xe877,
  'local-shipping': 0xe558,
  'check-circle-outline': 0xe92d,
  'help-outline': 0xe8fd,
  'query-builder': 0xe8ae,
  business: 0xe0af,
  place: 0xe55f,
  phone: 0xe0cd,
} as const;

export type OutlinedIconName = keyof typeof GLYPHS;

export const MaterialIconsOutlined = createIconSet(
  GLYPHS,
  'MaterialIconsOutlined',
  require('../../../assets/fonts/MaterialIconsOutlined-Regular.otf'),
);
