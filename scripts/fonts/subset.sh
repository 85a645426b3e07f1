#!/usr/bin/env bash
# Rebuilds assets/fonts from the font packages: the text faces cut to the Latin range the app's
# texts use, the icon face cut to the glyphs the app draws. Needs fontTools (Debian: python3-fonttools).
set -euo pipefail
cd "$(dirname "$0")/../.."
out=assets/fonts
fonts=node_modules/@expo-google-fonts
mdi=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
# Google Fonts' "latin" range: ASCII, Latin-1, the common punctuation and symbols.
latin='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
subset() { python3 -m fontTools.subset "$1" --unicodes="$2" --layout-features='*' --output-file="$out/$3"; }
subset "$fonts/noto-sans/400Regular/NotoSans_400Regular.ttf" "$latin" NotoSans-Regular-Latin.ttf
subset "$fonts/noto-sans/700Bold/NotoSans_700Bold.ttf" "$latin" NotoSans-Bold-Latin.ttf
subset "$fonts/roboto/400Regular/Roboto_400Regular.ttf" "$latin" Roboto-Regular-Latin.ttf
# Must match the code points in src/ui/icons/glyphs.ts.
subset "$mdi" 'U+F0141,U+F0142,U+F0459,U+F01D9' AppIcons.ttf
