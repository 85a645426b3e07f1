export { AppIcon, type AppIconProps } from './AppIcon';
export { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './glyphs';
