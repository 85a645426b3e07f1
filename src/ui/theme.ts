import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { MD2Colors, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Typescale } from 'react-native-paper/lib/typescript/types';

/** Font files bundled with the app, by the family names the theme uses. */
export const APP_FONTS = {
  'Noto Sans': NotoSans_400Regular,
  'Noto Sans Bold': NotoSans_700Bold,
  Roboto: Roboto_400Regular,
} as const;

/** Card look shared by every card of the app. */
export interface CardTheme {
  readonly elevation: number;
  readonly margin: { top: number; right: number; bottom: number; left: number };
  readonly borderRadius: number;
}

export interface AppTheme extends MD3Theme {
  readonly cards: CardTheme;
}

function appFonts(base: MD3Typescale): MD3Typescale {
  const fonts = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: 'Noto Sans' },
    ]),
  ) as unknown as MD3Typescale;
  return {
    ...fonts,
    // Largest display text, bold.
    displayLarge: {
      ...fonts.displayLarge,
      fontFamily: 'Noto Sans Bold',
      fontSize: 72,
      lineHeight: 84,
      fontWeight: '700',
    },
    // Title text, upright.
    titleLarge: { ...fonts.titleLarge, fontSize: 36, lineHeight: 44, fontStyle: 'normal' },
    // Default body text.
    bodyMedium: { ...fonts.bodyMedium, fontSize: 14, fontFamily: 'Roboto' },
  };
}

/** The light theme, built anew on each call as the root asks for it. */
export function appTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: MD2Colors.lightBlue500,
      background: MD2Colors.yellowA200,
    },
    fonts: appFonts(MD3LightTheme.fonts),
    cards: {
      elevation: 6,
      margin: { top: 8, right: 8, bottom: 8, left: 8 },
      borderRadius: 8,
    },
  };
}
