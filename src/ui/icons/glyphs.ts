/** Code points of the icons the app draws, in the Material Design Icons face (assets/fonts/AppIcons.ttf). */
export const ICON_GLYPHS = {
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  replay: 0xf0459,
  'dots-vertical': 0xf01d9,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The family name the icon face is loaded under. */
export const ICON_FONT_FAMILY = 'App Icons';
