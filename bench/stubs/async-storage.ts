// An in-memory device store for benchmarks in plain Node.
const items = new Map<string, string>();

const AsyncStorage = {
  // A missing key reads as null, not undefined, while a stored empty string comes back as it is,
  // since ?? replaces only null and undefined.
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    items.set(key, value);
  },
  removeItem: async (key: string) => {
    items.delete(key);
  },
  multiRemove: async (keys: readonly string[]) => {
    keys.forEach(key => items.delete(key));
  },
  clear: async () => items.clear(),
};

export default AsyncStorage;
