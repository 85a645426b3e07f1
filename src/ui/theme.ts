import { MD2Colors, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { ICON_FONT_FAMILY } from './icons/glyphs';

/**
 * Font files bundled with the app, by the family names the theme and the icons use. The text
 * faces hold the Latin range the app's texts are written in (other scripts fall back to the
 * system face, glyph by glyph); the icon face holds only the icons drawn. scripts/fonts/subset.sh
 * rebuilds them.
 */
export const APP_FONTS = {
  'Noto Sans': require('../../assets/fonts/NotoSans-Regular-Latin.ttf'),
  'Noto Sans Bold': require('../../assets/fonts/NotoSans-Bold-Latin.ttf'),
  Roboto: require('../../assets/fonts/Roboto-Regular-Latin.ttf'),
  [ICON_FONT_FAMILY]: require('../../assets/fonts/AppIcons.ttf'),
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
