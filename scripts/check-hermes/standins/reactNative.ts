// What the checked modules read of react-native: an Android phone whose console is the check's output.
export const Platform = { OS: 'android' as const };
