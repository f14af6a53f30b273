import type { TextStyle, ViewStyle } from 'react-native';

import { h, r, sp } from '@/core/platform/screen_util';
import { Colors, manrope } from '@/utils/my_theme';

/** The full-width primary button under a screen's content (place the order, back to the shop). */
export const WIDE_BUTTON: ViewStyle = {
  height: h(40),
  alignSelf: 'stretch',
  borderRadius: r(10),
  backgroundColor: Colors.primary,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 12,
  gap: 8,
};

export const WIDE_BUTTON_LABEL: TextStyle = { color: Colors.white, fontSize: sp(20), ...manrope(600), flexShrink: 1 };
