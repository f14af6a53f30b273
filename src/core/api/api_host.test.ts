/*
 * Pins which API hosts checkApiHost accepts and that an accepted one comes back as a bare origin.
 */
import { checkApiHost } from '@/core/api/api_host';

test.each([
  ['https://api.orv.ma', 'https://api.orv.ma'],
  ['https://api.orv.ma/', 'https://api.orv.ma'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['http://localhost:8081', 'http://localhost:8081'],
  ['http://[::1]:8080', 'http://[::1]:8080'],
])('%s is accepted as %s', (host, origin) => {
  expect(checkApiHost(host)).toBe(origin);
});

test.each(['http://10.0.2.2:8080', 'http://api.orv.ma', 'ftp://api.orv.ma', 'api.orv.ma', ''])(
  '%p is refused: the token would travel in clear or nowhere',
  (host) => {
    expect(() => checkApiHost(host)).toThrow();
  },
);
