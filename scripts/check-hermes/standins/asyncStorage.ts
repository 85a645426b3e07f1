// AsyncStorage as the phone's native module keeps it: text under text keys, in insertion order.
export const stored = new Map<string, string>();

const AsyncStorage = {
  getItem: async (key: string) => stored.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    // Setting a key again keeps its first place in the order; only removing it and then setting it
    // moves it to the end.
    stored.set(key, value);
  },
  removeItem: async (key: string) => {
    stored.delete(key);
  },
  getAllKeys: async () => [...stored.keys()],
  // Answers in the order asked, one pair per requested key, repeats included; a missing key gives
  // null, while an empty text stays empty.
  multiGet: async (keys: readonly string[]) =>
    keys.map((key): [string, string | null] => [key, stored.get(key) ?? null]),
  multiSet: async (entries: readonly (readonly [string, string])[]) => {
    for (const [key, value] of entries) stored.set(key, value);
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const key of keys) stored.delete(key);
  },
  clear: async () => stored.clear(),
};

export default AsyncStorage;
