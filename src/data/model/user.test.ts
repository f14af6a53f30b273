/*
 * Checks the three sides of a user: reading from JSON, writing the stored form, and sorting by
 * role. The reader and writer tests start from one complete `seller`, which the failure cases
 * spread and then override one key at a time. The round trips join both sides and show which
 * values change on the way, since the reader fills in an empty company list and the active flag
 * whatever was written.
 */
import { Company } from '@/data/model/company';
import { eRole, User } from '@/data/model/user';

const company = { id: 7, name: 'Épicerie', poideliveryAdressents: 'Rue 1', remise1: 10, remise3: '', points: 40 };

/**
 * `password` has no entry in the schema, so it never reaches the record. `active` is not sent
 * either: the schema's `done` step sets it after reading.
 */
const seller = {
  id: 12,
  email: 'v@example.ma',
  firstName: 'Yassine',
  lastName: 'Alami',
  avatar: 'y.png',
  balance: 1500.5,
  roleName: 'VENDEUR',
  nbCretedOrders: 14,
  nbValidatedOrders: 9,
  password: 'never kept',
  companies: [company, { id: 8, name: 'Bazar' }],
  company: null,
};

describe('User reader', () => {
  test('reads every key; the password is not kept; a read user is active', () => {
    const u = User.fromJson(seller);
    expect(u).toMatchObject({
      id: 12,
      email: 'v@example.ma',
      firstName: 'Yassine',
      lastName: 'Alami',
      avatar: 'y.png',
      balance: 1500.5,
      roleName: 'VENDEUR',
      nbCretedOrders: 14,
      nbValidatedOrders: 9,
      company: null,
      active: true,
    });
    expect(u.companies?.map((c) => c.name)).toEqual(['Épicerie', 'Bazar']);
    expect(u.companies?.[0]).toBeInstanceOf(Company);
    expect('password' in u).toBe(false);
  });

  // Null and absent both pass the schema's `nullish()` and are then turned into an empty array, so
  // callers of a read user need no null check.
  test.each([[{ companies: null }], [{ companies: [] }], [{}]])('companies %j give an empty list', (json) => {
    expect(User.fromJson(json).companies).toEqual([]);
  });

  test('a contact reads its own company', () => {
    const u = User.fromJson({ id: 40, roleName: 'client', company });
    expect(u.company).toBeInstanceOf(Company);
    expect(u.company?.remise1).toBe(10);
  });

  // Each row spoils one key of an otherwise valid user, so the message can only concern that key.
  // Nested failures keep their full path, as in `companies[0].remise3`.
  test.each([
    [{ id: '12' }, '"id" expected number, got string'],
    [{ email: 5 }, '"email" expected string, got number 5'],
    [{ balance: '10' }, '"balance" expected number, got string'],
    [{ roleName: ['VENDEUR'] }, '"roleName" expected string, got array'],
    [{ nbCretedOrders: true }, '"nbCretedOrders" expected number, got boolean'],
    [{ companies: {} }, '"companies" expected array, got object'],
    [{ companies: [1] }, '"companies[0]" expected object, got number 1'],
    [{ companies: [{ remise3: '5' }] }, '"companies[0].remise3" expected integer or "", got string'],
    [{ company: 'x' }, '"company" expected object, got string'],
    [{ company: { remise2: 1.5 } }, '"company.remise2" expected integer or "", got number 1.5'],
  ])('%j cannot be read', (json, message) => {
    expect(() => User.fromJson({ ...seller, ...json })).toThrow(`User: ${message}`);
  });
});

describe('User writer', () => {
  test('the empty user writes every key as null', () => {
    // Comparing text rather than objects also pins the key order, and proves that nulls are
    // written instead of left out.
    expect(JSON.stringify(new User().toJson())).toBe(
      '{"id":null,"email":null,"firstName":null,"lastName":null,"avatar":null,"balance":null,"roleName":null,' +
        '"companies":null,"company":null,"nbCretedOrders":null,"nbValidatedOrders":null,"active":null}',
    );
  });

  test('writes the keys in order, companies through their own writer', () => {
    const u = User.fromJson({ ...seller, companies: [{ id: 8 }], company: { id: 9 } });
    // The expected company text comes from the company's own writer, so a change to its keys does
    // not break this test.
    const companyText = (id: number) => JSON.stringify(new Company({ id }).toJson());
    expect(JSON.stringify(u.toJson())).toBe(
      '{"id":12,"email":"v@example.ma","firstName":"Yassine","lastName":"Alami","avatar":"y.png","balance":1500.5,' +
        `"roleName":"VENDEUR","companies":[${companyText(8)}],"company":${companyText(9)},` +
        '"nbCretedOrders":14,"nbValidatedOrders":9,"active":true}',
    );
  });

  test('written and read back: kept but the companies lose their delivery address', () => {
    const original = User.fromJson(seller);
    const back = User.fromJson(original.toJson());
    expect(back.companies?.[0].deliveryAdresse).toBeNull();
    expect(back.companies?.[0].remise1).toBe(10);
    expect(back.companies?.[0].points).toBe('40');
    // The companies are blanked on both sides because they do not survive the trip whole; every
    // other field must come back equal.
    expect({ ...back, companies: null }).toEqual({ ...original, companies: null });
    expect(back.active).toBe(true);
  });

  // The empty user is written with `companies` and `active` null. Reading turns the first into an
  // empty array and sets the second to true, so an empty user does not survive a round trip as
  // empty.
  test('a user with no companies comes back with an empty list, the empty user active', () => {
    const back = User.fromJson(new User().toJson());
    expect(back.companies).toEqual([]);
    expect(back.active).toBe(true);
  });
});

describe('role tests', () => {
  // Exactly one of the three answers is true in each row. A role that is unknown, empty or null
  // falls through to contact, since that test is only the negation of the other two.
  test.each([
    ['VENDEUR', true, false, false],
    ['vendeur', true, false, false],
    ['Vendeur', true, false, false],
    ['ADMIN', false, true, false],
    ['Admin', false, true, false],
    ['CLIENT', false, false, true],
    ['', false, false, true],
    [null, false, false, true],
  ])('role %p: seller %p, admin %p, contact %p', (roleName, vendeur, admin, contact) => {
    const u = new User({ roleName });
    expect(u.isVendeur()).toBe(vendeur);
    expect(u.isAdmin()).toBe(admin);
    expect(u.isContactCompany()).toBe(contact);
  });

  test('the empty user is a company contact', () => {
    expect(new User().isContactCompany()).toBe(true);
  });

  test('the role names', () => {
    expect([eRole.VENDEUR, eRole.ADMIN]).toEqual(['VENDEUR', 'ADMIN']);
  });
});
