import { Platform } from 'react-native';
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { sp } from '@/core/platform/screen_util';

/** ARGB colours of the app, as CSS colours. */
export const Colors = {
  primary: '#0C7777',
  primaryDark: '#FFFFFF',
  primaryLight: '#60AD5E',
  white: '#FFFFFF',
  black: '#000000',
  card: '#BEBEBE',
  fab: '#FFC700',
  cursor: '#00B1B1',
  bodyMedium: '#277C30',
  bodyLarge: '#BEBEBE',
  amber: '#FFC700',
  cyan: '#00B1B1',
  lightCyan: '#DAFFFF',
  black54: 'rgba(0,0,0,0.54)',
  black70: 'rgba(0,0,0,0.7)',
  black87: 'rgba(0,0,0,0.87)',
  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey400: '#BDBDBD',
  green500: '#4CAF50',
  green200: '#A5D6A7',
  red200: '#EF9A9A',
  red: '#FF0000',
  // The material palette's red (shade 500), where a control is just "red".
  red500: '#F44336',
  orange50: '#FFF3E0',
  yellow800: '#F9A825',
  amber600: '#FFB300',
  amber700: '#FFA000',
  priceGrey: '#C5C9C5',
  packGrey: '#B7B7B7',
  discountYellow: '#FAFF00',
  photoGround: '#F2F2F2',
  barrier: 'rgba(38,160,177,0.47)',
  orange: '#FF9800',
  transparent: 'transparent',
  /** A hairline between rows. */
  divider: 'rgba(0,0,0,0.12)',
  /** The press ripple on a light ground. */
  ripple: 'rgba(0,0,0,0.12)',
  /** The press ripple on the primary ground (app bar, bottom bar, status buttons). */
  rippleOnPrimary: 'rgba(255,255,255,0.3)',
  /** A disabled button's ground and label. */
  disabledGround: 'rgba(0,0,0,0.12)',
  disabledLabel: 'rgba(0,0,0,0.38)',
  /** A text field's hint. */
  hint: 'rgba(0,0,0,0.6)',
  shadow: '#000',
  /** The busy overlay's veil and box. */
  busyVeil: 'rgba(0,0,0,0.3)',
  busyBox: 'rgba(0,0,0,0.6)',
  /** A plain message's ground. */
  snackbar: '#323232',
  // The material baseline colours the date picker keeps where the app has none of its own.
  pickerSecondary: '#03DAC6',
  pickerError: '#B00020',
  pickerPrimaryContainer: '#3700B3',
  pickerSecondaryContainer: '#018786',
} as const;

const FONT_FILES = {
  300: 'Manrope_300Light',
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
} as const;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The "Manrope" family at a weight. Each weight is its own font file, so the
 * file is picked by weight (below 300 and 900 fall back to the lightest and the
 * heaviest we carry).
 */
export function manrope(
  weight: FontWeight = 400,
  os: typeof Platform.OS = Platform.OS,
): { fontFamily: string; fontWeight: `${FontWeight}` } {
  const file = weight >= 800 ? FONT_FILES[800] : weight <= 300 ? FONT_FILES[300] : FONT_FILES[weight as 400 | 500 | 600 | 700];
  // Android looks a loaded font up by family and weight, and a file loaded at run time is known at
  // weight 400 only: asked for 700 or more, it draws the system's bold instead. The file is the weight.
  return { fontFamily: file, fontWeight: os === 'android' ? '400' : `${weight}` };
}

/** What Paper's theme has no slot for. */
export type OrvThemeExtras = {
  primaryColorDark: string;
  primaryColorLight: string;
  primaryColorBrightness: 'dark';
  secondaryHeaderColor: string;
  unselectedWidgetColor: string;
  appBarBackground: string;
  scaffoldBackground: string;
  cardColor: string;
  fabBackground: string;
  cursorColor: string;
  buttonColor: string;
  text: {
    titleLarge: { color: string };
    bodyMedium: { color: string };
    bodyLarge: { color: string };
    button: { fontSize: number };
  };
  primaryText: { body: { color: string }; button: { fontSize: number } };
};

export type OrvTheme = MD3Theme & { orv: OrvThemeExtras };

// Paper's light theme. Its name `DefaultTheme` reaches the theme's own module; `MD3LightTheme` would load
// the library's whole index at start-up.
const MD3LightTheme: MD3Theme = DefaultTheme;

function _buildMyTheme(): OrvTheme {
  const base = MD3LightTheme;
  const buttonFontSize = sp(45);
  return {
    ...base,
    dark: false,
    colors: {
      ...base.colors,
      primary: Colors.primary,
      onPrimary: Colors.white,
      primaryContainer: Colors.primaryLight,
      secondary: Colors.primary,
      background: Colors.white,
      surface: Colors.white,
    },
    orv: {
      primaryColorDark: Colors.primaryDark,
      primaryColorLight: Colors.primaryLight,
      primaryColorBrightness: 'dark',
      secondaryHeaderColor: Colors.white,
      unselectedWidgetColor: Colors.primary,
      appBarBackground: Colors.primary,
      scaffoldBackground: Colors.white,
      cardColor: Colors.card,
      fabBackground: Colors.fab,
      cursorColor: Colors.cursor,
      buttonColor: Colors.white,
      text: {
        titleLarge: { color: Colors.white },
        bodyMedium: { color: Colors.bodyMedium },
        bodyLarge: { color: Colors.bodyLarge },
        button: { fontSize: buttonFontSize },
      },
      primaryText: { body: { color: Colors.white }, button: { fontSize: buttonFontSize } },
    },
  };
}

function _buildPickerTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: Colors.primary,
      onPrimary: Colors.white,
      secondary: Colors.pickerSecondary,
      onSecondary: Colors.black,
      error: Colors.pickerError,
      onError: Colors.white,
      background: Colors.white,
      onBackground: Colors.black,
      surface: Colors.white,
      onSurface: Colors.black,
      primaryContainer: Colors.pickerPrimaryContainer,
      secondaryContainer: Colors.pickerSecondaryContainer,
      // Material 3 tints raised surfaces (the picker's page) with the primary colour; this one is plain white.
      elevation: {
        level0: Colors.transparent,
        level1: Colors.white,
        level2: Colors.white,
        level3: Colors.white,
        level4: Colors.white,
        level5: Colors.white,
      },
    },
  };
}

let built: OrvTheme | null = null;
let builtPicker: MD3Theme | null = null;

export const MyTheme = {
  /** Built once, at first read, with the size factors of that moment. */
  get defaultTheme(): OrvTheme {
    built ??= _buildMyTheme();
    return built;
  },
  /** The date picker's theme: the app's primary colour on plain white pages. */
  get pickerTheme(): MD3Theme {
    builtPicker ??= _buildPickerTheme();
    return builtPicker;
  },
};
