// React Native's color parser ships no types: 0xRRGGBBAA, or null for what is not a color.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
