import { Platform, StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './glyphs';

/** What react-native-paper hands its icon renderer (PaperProvider settings.icon). */
export interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const isIconName = (name: string): name is IconName => Object.hasOwn(ICON_GLYPHS, name);

// Decorative, as Paper's own icons are: the button around it carries the label.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/**
 * Draws one of the app's icons from its small icon face, mirrored in right-to-left layouts like
 * Paper's default icons. Any other name is a programming error.
 */
export function AppIcon({
  name,
  color = 'black',
  size,
  direction,
  allowFontScaling,
  testID,
}: AppIconProps) {
  if (!isIconName(name)) {
    throw new Error(
      `No icon named "${name}"; the app draws ${Object.keys(ICON_GLYPHS).join(', ')}`,
    );
  }
  return (
    <Text
      allowFontScaling={allowFontScaling}
      selectable={false}
      pointerEvents="none"
      testID={testID}
      style={[
        styles.icon,
        {
          color,
          fontSize: size,
          lineHeight: size,
          transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        },
      ]}
      {...hidden}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
  },
});
