/*
 * Covers the company's way in and out of JSON: reading with its renamed and converted keys,
 * writing in a fixed key order, and a round trip through both. It also pins the defaults that the
 * constructor, the empty read and the written form share. Reading and writing are not mirror
 * images, and the round-trip test records where they differ.
 */
import { Company } from '@/data/model/company';

const fullCompany = {
  id: 7,
  adresse: 'Casablanca',
  name: 'Épicerie du Centre',
  name_ar: 'بقالة الوسط',
  palier1: '1000',
  palier2: '5000',
  points: 120,
  poideliveryAdressents: 'Rue 1',
  deliveryAdresse: 'ignored',
  billingAdresse: 'Rue 2',
  telephone: '0522000000',
  email: 'c@example.ma',
  remise1: 10,
  remise2: 5,
  remise3: 2,
  remise4: 1,
  avatar: 'a.png',
  employees: [{ id: 1 }],
};

describe('Company reader', () => {
  test('reads every key into its field', () => {
    const c = Company.fromJson(fullCompany);
    // `points` turns from the number 120 into text, and the delivery address comes from
    // `poideliveryAdressents`, so the value "ignored" is dropped. The avatar is checked without
    // being kept, and the employee list sent stays out of the null field.
    expect({ ...c }).toEqual({
      id: 7,
      adresse: 'Casablanca',
      name: 'Épicerie du Centre',
      nameAr: 'بقالة الوسط',
      palier1: '1000',
      palier2: '5000',
      points: '120',
      deliveryAdresse: 'Rue 1',
      billingAdresse: 'Rue 2',
      telephone: '0522000000',
      email: 'c@example.ma',
      remise1: 10,
      remise2: 5,
      remise3: 2,
      remise4: 1,
      employees: null,
    });
  });

  test('an empty object gives empty fields, rates 0 and points "null"', () => {
    // Every key of the schema accepts a missing value, so an empty object reads without error and
    // matches a company built with no arguments.
    expect({ ...Company.fromJson({}) }).toEqual({ ...new Company() });
    expect(new Company().points).toBe('null');
    expect(new Company().remise3).toBe(0);
  });

  test.each([
    [{ remise3: '' }, 0],
    [{ remise3: null }, 0],
    [{}, 0],
    [{ remise3: 5 }, 5],
  ])('rate %j gives %p', (json, value) => {
    expect(Company.fromJson(json).remise3).toBe(value);
  });

  // Missing points become the four-letter text "null", not a null value, so a test for null on
  // this field would not detect them.
  test.each([
    [{ points: 0 }, '0'],
    [{ points: 120.5 }, '120.5'],
    [{ points: '35' }, '35'],
    [{ points: null }, 'null'],
    [{}, 'null'],
  ])('points %j give the text %p', (json, text) => {
    expect(Company.fromJson(json).points).toBe(text);
  });

  test.each([
    [{ remise3: '5' }, '"remise3" expected integer or "", got string'],
    [{ remise1: 2.5 }, '"remise1" expected integer or "", got number 2.5'],
    [{ id: '7' }, '"id" expected number, got string'],
    [{ name: 3 }, '"name" expected string, got number 3'],
    [{ poideliveryAdressents: {} }, '"poideliveryAdressents" expected string, got object'],
    [{ avatar: 1 }, '"avatar" expected string, got number 1'],
    [{ palier1: 1000 }, '"palier1" expected string, got number 1000'],
  ])('%j cannot be read', (json, message) => {
    // The bad key replaces one of an otherwise valid company, so the error can come from that key
    // alone.
    expect(() => Company.fromJson({ ...fullCompany, ...json })).toThrow(`Company: ${message}`);
  });
});

describe('Company writer', () => {
  test('writes every key in order, empty fields as null', () => {
    // Comparing the serialized text, rather than objects, also fixes the order of the keys.
    expect(JSON.stringify(Company.fromJson(fullCompany).toJson())).toBe(
      '{"id":7,"name":"Épicerie du Centre","name_ar":"بقالة الوسط","adresse":"Casablanca","palier1":"1000",' +
        '"palier2":"5000","email":"c@example.ma","points":"120","deliveryAdresse":"Rue 1","billingAdresse":"Rue 2",' +
        '"telephone":"0522000000","employees":null,"remise1":10,"remise2":5,"remise3":2,"remise4":1}',
    );
    expect(JSON.stringify(new Company().toJson())).toBe(
      '{"id":null,"name":null,"name_ar":null,"adresse":null,"palier1":null,"palier2":null,"email":null,' +
        '"points":"null","deliveryAdresse":null,"billingAdresse":null,"telephone":null,"employees":null,' +
        '"remise1":0,"remise2":0,"remise3":0,"remise4":0}',
    );
  });

  test('read back, the company loses its delivery address and keeps the rest', () => {
    const original = Company.fromJson(fullCompany);
    // `toJson` writes the address under `deliveryAdresse`, while the reader fills that field from
    // `poideliveryAdressents`; the written key is therefore dropped as unknown.
    const back = Company.fromJson(original.toJson());
    expect(back.deliveryAdresse).toBeNull();
    // Putting the original address back lets the comparison fail on any other field that changed.
    expect({ ...back, deliveryAdresse: original.deliveryAdresse }).toEqual({ ...original });
  });
});

test('the class-level rates are whole percentages', () => {
  for (const r of [Company.static_remise1, Company.static_remise2, Company.static_remise3, Company.static_remise4]) {
    expect(Number.isInteger(r)).toBe(true);
  }
});

test('the constructor takes initial values', () => {
  // An explicit undefined is skipped by `assignFields`, so `name` keeps its null default.
  const c = new Company({ id: 3, remise2: 5, name: undefined });
  expect(c.id).toBe(3);
  expect(c.remise2).toBe(5);
  expect(c.name).toBeNull();
});
