/** In-memory stand-in for the platform's credential storage, for Jest. */
export const secureEntries = new Map<string, string>();

export const memorySecureStore = {
  secureGet: async (key: string) => secureEntries.get(key) ?? null,
  secureSet: async (key: string, value: string) => {
    secureEntries.set(key, value);
  },
  secureDelete: async (key: string) => {
    secureEntries.delete(key);
  },
};
