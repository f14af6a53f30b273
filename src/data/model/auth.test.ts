/*
 * Reads sign-in answers through `Auth.fromJson`: a complete answer gives the token and a real
 * `User` instance, while a missing or mistyped key makes the read throw.
 */
import { Auth } from '@/data/model/auth';
import { User } from '@/data/model/user';

const seller = { id: 12, roleName: 'VENDEUR', companies: [{ id: 7, remise1: 10 }] };

describe('Auth reader', () => {
  test('reads the token and the user', () => {
    const auth = Auth.fromJson({ token: 'abc', user: seller });
    expect(auth.token).toBe('abc');
    expect(auth.user).toBeInstanceOf(User);
    expect(auth.user?.id).toBe(12);
  });

  // A bad key inside the user is reported as "user.id", because the outer record puts its own key
  // in front of the inner path.
  test.each([
    [{ user: seller }, 'Auth: "token" expected string, got nothing'],
    [{ token: null, user: seller }, 'Auth: "token" expected string, got null'],
    [{ token: 5, user: seller }, 'Auth: "token" expected string, got number 5'],
    [{ token: 'abc' }, 'Auth: "user" expected object, got nothing'],
    [{ token: 'abc', user: { ...seller, id: 'x' } }, 'Auth: "user.id" expected number, got string'],
  ])('%j cannot be read', (json, message) => {
    expect(() => Auth.fromJson(json)).toThrow(message);
  });
});
