/*
 * The bench runs in plain Node. The order module reaches the device stores
 * through SharedPrefs (to read the signed-in user); decoding never touches
 * them, so the native store packages are replaced by inert stand-ins.
 */
import Module from 'node:module';

const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      multiGet: async (keys: string[]) => keys.map((k) => [k, null]),
      setItem: async () => {},
      removeItem: async () => {},
    },
  },
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => {},
    deleteItemAsync: async () => {},
  },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const originalLoad = loader._load;
loader._load = function load(request, parent, isMain) {
  return request in stubs ? stubs[request] : originalLoad.call(this, request, parent, isMain);
};
