import AsyncStorage from '@react-native-async-storage/async-storage';

import { matchLocale } from '@/core/platform/locale';
import { firstScreen } from '@/main';
import { KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

jest.mock('@/core/platform/secure_store', () => require('../test/memory_secure_store').memorySecureStore);

beforeEach(async () => {
  await AsyncStorage.clear();
});

test.each([
  ['an empty store', null, 'Login'],
  ['the empty user of a sign-out', JSON.stringify({ id: null, email: null, companies: null, company: null }), 'Login'],
  ['a stored user with an id (and no token)', JSON.stringify({ id: 7, roleName: 'VENDEUR' }), 'MarqueScreen'],
  ['a stored user that is not JSON', '{"id": 7', 'Login'],
  ['a stored user of the wrong type', '{"id": "7"}', 'Login'],
])('%s opens %s', async (_label, stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem(KEY_USER, stored);
  await SharedPrefs.init();
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(firstScreen()).toBe(expected);
});

test.each([
  ['fr', 'fr-FR'],
  ['ar', 'ar-AR'],
  ['AR', 'ar-AR'],
  ['en', 'fr-FR'],
  [null, 'fr-FR'],
])('device language %p runs with %s', (language, tag) => {
  expect(matchLocale(language).tag).toBe(tag);
});
