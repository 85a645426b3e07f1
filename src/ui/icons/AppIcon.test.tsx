/*
 * Checks the icon component and its font file together. A small parser reads the code points the
 * bundled TrueType file maps, and these are compared with the glyph table the component draws
 * from. The remaining tests render the icon alone and through Paper's provider, looking at the
 * character, style, mirroring and the error for an unknown name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './glyphs';

/** Code points mapped by a TrueType file's format-12 cmap subtable (the one for astral code points). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4, and 16-byte table records start at byte 12, each with its tag
  // first and its offset at +8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable records are 8 bytes each, and their offsets count from the start of the cmap table,
    // not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      // Each 12-byte group starts with its first and last code point, both inclusive: a group from
      // 0xf0141 to 0xf0142 adds two points.
      const group = sub + 16 + g * 12;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
    }
  }
  return points;
}

// Icons are decorative and hidden from accessibility, as Paper's own are.
const HIDDEN = { includeHiddenElements: true };

describe('AppIcon', () => {
  it('the bundled icon face holds a glyph for every icon the app draws', () => {
    const font = readFileSync(join(__dirname, '../../../assets/fonts/AppIcons.ttf'));
    const mapped = mappedCodePoints(font);
    // Compares the list of missing code points with an empty one, so a failure shows which glyphs
    // the font lacks.
    expect(Object.values(ICON_GLYPHS).filter((cp) => !mapped.has(cp))).toEqual([]);
  });

  it.each(Object.keys(ICON_GLYPHS) as IconName[])('draws %s from the icon face', async (name) => {
    await render(<AppIcon name={name} size={24} color="red" direction="ltr" testID="icon" />);
    const icon = screen.getByTestId('icon', HIDDEN);
    expect(icon.props.children).toBe(String.fromCodePoint(ICON_GLYPHS[name]));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 24,
      lineHeight: 24,
      color: 'red',
      transform: [{ scaleX: 1 }],
    });
  });

  it('mirrors in right-to-left layouts', async () => {
    await render(<AppIcon name="chevron-left" size={24} direction="rtl" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon', HIDDEN).props.style).transform).toEqual([
      { scaleX: -1 },
    ]);
  });

  it('refuses a name it has no glyph for', async () => {
    // React reports the render error on the console as well; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<AppIcon name="home" size={24} direction="ltr" />)).rejects.toThrow(
      'No icon named "home"',
    );
  });

  it("is what Paper's icon buttons draw under the app's provider settings", async () => {
    await render(
      <PaperProvider settings={{ icon: AppIcon }}>
        <IconButton icon="replay" testID="button" />
      </PaperProvider>,
    );
    // Found by its character, which shows that Paper passed the name on to AppIcon.
    expect(screen.getByText(String.fromCodePoint(ICON_GLYPHS.replay), HIDDEN)).toBeTruthy();
  });
});
