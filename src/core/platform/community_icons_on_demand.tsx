import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps, type ComponentType } from 'react';

type Props = ComponentProps<typeof MaterialCommunityIconsSet>;

let iconSet: ComponentType<Props> | null = null;

/**
 * Paper's default icon family, read when one of its icons is first drawn instead of when Paper loads:
 * its glyph map is a large module, and the sign-in screen draws none of it. The build hands this module
 * to Paper in place of the family itself (metro.config.js).
 */
export default function MaterialCommunityIcons(props: Props) {
  // A synchronous require: the family is in the same bundle, only its code runs later.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  iconSet ??= (require('@expo/vector-icons/MaterialCommunityIcons') as { default: ComponentType<Props> }).default;
  const IconSet = iconSet;
  return <IconSet {...props} />;
}
