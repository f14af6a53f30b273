/*
 * Checks how Article objects are read from JSON, written in compact form, priced, and rebuilt from
 * an order line. The reader tests start from one full catalogue record or from small objects; the
 * rejection tests spread a few overriding keys over that record, so the rest of the input stays
 * valid. The writer tests feed the reader's result to toJson and back through fromJson. The last
 * two groups build Article and OrderItem directly, except that one order line carries an article
 * read from the record.
 */
import { Article } from '@/data/model/article';
import { OrderItem } from '@/data/model/order_item';

/**
 * Holds catalogue names only, none of the compact ones, so a test can add articleID or nbr_items
 * without a clash. The second image has no name because only its id is required.
 */
const catalogueArticle = {
  id: 10,
  name: 'Jus Orange',
  name_ar: 'عصير برتقال',
  description: '1 L',
  main_image_name: 'jus.png',
  packHeight: 30,
  packWidth: 20.5,
  packDepth: 15,
  unitPrice: 12.5,
  tva: 20,
  remise: 10,
  categoryName: 'Boissons',
  subCategoryName: 'Jus',
  subCategoryID: 3,
  nbItems: 6,
  status: 'active',
  packNum: 1,
  itemHeight: 10,
  itemWidth: 5,
  itemDepth: 5,
  type: 'carton',
  active: 1,
  stockReel: 100,
  review: 4.5,
  marque: { id: 1, name: 'ORV', image: null, description: null },
  brand_id: 1,
  images: [{ id: 1, name: 'a.png' }, { id: 2 }],
};

describe('Article reader', () => {
  test('reads the catalogue key set; the other keys are checked, not kept', () => {
    // Spreading yields a plain object of the article's own fields, so a checked key kept by
    // mistake, such as status or stockReel, would show up as an extra property and fail.
    // linePrices has no JSON key and stays at its class default.
    expect({ ...Article.fromJson(catalogueArticle) }).toEqual({
      id: 10,
      name: 'Jus Orange',
      nameAr: 'عصير برتقال',
      description: '1 L',
      mainImageName: 'jus.png',
      packHeight: 30,
      packWidth: 20.5,
      packDepth: 15,
      unitPrice: 12.5,
      tva: 20,
      remise: 10,
      categoryName: 'Boissons',
      subCategoryName: 'Jus',
      subCategoryID: 3,
      nbItems: 6,
      linePrices: false,
    });
  });

  test('reads the compact key set of order lines', () => {
    const a = Article.fromJson({
      articleID: 12,
      articleName: 'Eau',
      articleNameAr: 'ماء',
      nbr_items: 24,
      main_image_name: 'eau.png',
    });
    expect(a).toMatchObject({ id: 12, name: 'Eau', nameAr: 'ماء', nbItems: 24, mainImageName: 'eau.png' });
  });

  // The first name wins unless it is null or missing: id 12 hides articleID '99', a string that
  // would be refused if it were read, while id null lets 99 through. Zero counts as a value, so
  // nbr_items 0 stays 0. `as const` keeps the field names literal, which lets them index an
  // Article.
  test.each([
    ['id', { id: 12, articleID: 99 }, 12],
    ['id', { id: null, articleID: 99 }, 99],
    ['id', { articleID: 12 }, 12],
    // A second name is not read while the first holds a value, whatever it holds.
    ['id', { id: 12, articleID: '99' }, 12],
    ['name', { name: 'A', articleName: 5 }, 'A'],
    ['nameAr', { name_ar: 'ا', articleNameAr: [] }, 'ا'],
    ['nbItems', { nbItems: 6, nbr_items: '12' }, 6],
    ['name', { name: 'A', articleName: 'B' }, 'A'],
    ['name', { name: null, articleName: 'B' }, 'B'],
    ['nameAr', { name_ar: 'ا', articleNameAr: 'ب' }, 'ا'],
    ['nameAr', { articleNameAr: 'ب' }, 'ب'],
    ['nbItems', { nbItems: 6, nbr_items: 12 }, 6],
    ['nbItems', { nbItems: null, nbr_items: 12 }, 12],
    ['nbItems', { nbr_items: 0 }, 0],
    ['nbItems', {}, null],
  ] as const)('%s from %j is %p', (field, json, value) => {
    expect(Article.fromJson(json)[field]).toBe(value);
  });

  // JavaScript has a single number type, so JSON.parse turns 12.0 into 12 before the integer check
  // sees it.
  test('an id written 12.0 is the integer 12 once parsed', () => {
    expect(Article.fromJson(JSON.parse('{"id": 12.0}')).id).toBe(12);
  });

  // Rows that test a second name must also set the first to null, since the record's own id or
  // name would otherwise win and the bad value would go unread. Keys that are checked but not kept
  // still make the whole read fail, and nested errors carry their path, as in images[0].id.
  test.each([
    [{ id: 12.5 }, '"id" expected integer, got number 12.5'],
    [{ id: '12' }, '"id" expected integer, got string'],
    [{ id: null, articleID: 1.5 }, '"articleID" expected integer, got number 1.5'],
    [{ name: 5 }, '"name" expected string, got number 5'],
    [{ name: null, articleName: 5 }, '"articleName" expected string, got number 5'],
    [{ name_ar: null, articleNameAr: true }, '"articleNameAr" expected string, got boolean'],
    [{ unitPrice: '12' }, '"unitPrice" expected number, got string'],
    [{ tva: '20' }, '"tva" expected number, got string'],
    [{ remise: [] }, '"remise" expected number, got array'],
    [{ nbItems: '6' }, '"nbItems" expected number, got string'],
    [{ nbItems: null, nbr_items: '6' }, '"nbr_items" expected number, got string'],
    [{ packWidth: '1' }, '"packWidth" expected number, got string'],
    [{ subCategoryID: '3' }, '"subCategoryID" expected number, got string'],
    [{ main_image_name: 1 }, '"main_image_name" expected string, got number 1'],
    [{ status: 1 }, '"status" expected string, got number 1'],
    [{ packNum: '1' }, '"packNum" expected number, got string'],
    [{ itemDepth: '1' }, '"itemDepth" expected number, got string'],
    [{ type: 1 }, '"type" expected string, got number 1'],
    [{ active: true }, '"active" expected integer, got boolean'],
    [{ active: 0.5 }, '"active" expected integer, got number 0.5'],
    [{ stockReel: '1' }, '"stockReel" expected number, got string'],
    [{ review: '4' }, '"review" expected number, got string'],
    [{ marque: 'ORV' }, '"marque" expected object, got string'],
    [{ marque: { name: 3 } }, '"marque.name" expected string, got number 3'],
    [{ images: {} }, '"images" expected array, got object'],
    [{ images: [{ name: 'a.png' }] }, '"images[0].id" expected number, got nothing'],
    [{ images: [{ id: '1' }] }, '"images[0].id" expected number, got string'],
  ])('%j cannot be read', (json, message) => {
    expect(() => Article.fromJson({ ...catalogueArticle, ...json })).toThrow(`Article: ${message}`);
  });

  // brand_id takes a value of any type, and marque and images may be null as a whole, though their
  // contents are checked when present.
  test.each([[{ brand_id: 'x' }], [{ brand_id: null }], [{ brand_id: { a: 1 } }], [{ marque: null, images: null }]])(
    '%j reads',
    (json) => {
      expect(Article.fromJson({ ...catalogueArticle, ...json }).id).toBe(10);
    },
  );
});

describe('Article compact writer', () => {
  test('writes the five keys in order', () => {
    // Comparing the JSON text pins the key order too, which an object comparison would ignore.
    expect(JSON.stringify(Article.fromJson(catalogueArticle).toJson())).toBe(
      '{"articleID":10,"articleName":"Jus Orange","articleNameAr":"عصير برتقال","nbr_items":6,"main_image_name":"jus.png"}',
    );
  });

  test('an article without pack size writes 0 items, other empty fields null', () => {
    expect(JSON.stringify(new Article().toJson())).toBe(
      '{"articleID":null,"articleName":null,"articleNameAr":null,"nbr_items":0,"main_image_name":null}',
    );
  });

  // Only five fields survive the trip: the price 12.5 comes back as null, like everything else the
  // compact form leaves out.
  test('the compact form reads back', () => {
    const original = Article.fromJson(catalogueArticle);
    const back = Article.fromJson(original.toJson());
    expect({ ...back }).toEqual({
      ...new Article(),
      id: 10,
      name: 'Jus Orange',
      nameAr: 'عصير برتقال',
      nbItems: 6,
      mainImageName: 'jus.png',
    });
  });
});

describe('discounted price', () => {
  // A null or negative discount gives factor 1, and a null price counts as 0. The last row pins
  // the unrounded result: 1 - 33/100 is 0.6699999999999999 in floating point, times 10 gives
  // 6.699999999999999.
  test.each([
    [100, 15, 85],
    [100, 0, 100],
    [100, null, 100],
    [100, -5, 100],
    [null, 15, 0],
    [120, 10, 108],
    [10, 33, 6.699999999999999],
  ])('price %p with discount %p is %p', (unitPrice, remise, expected) => {
    expect(new Article({ unitPrice, remise }).priceDiscount()).toBe(expected);
  });
});

describe('article rebuilt from an order line', () => {
  test('takes the article fields from the article and price, VAT, discount and names from the line', () => {
    // The line's values differ from the record's (price 11 against 12.5, discount 5 against 10,
    // VAT 7 against 20), so the result shows which source was used.
    const line = new OrderItem({
      article: Article.fromJson(catalogueArticle),
      unitPrice: 11,
      remise: 5,
      tva: 7,
      subCategoryID: 9,
      category: 'Cat',
      subCategory: 'Sub',
    });
    expect({ ...Article.cloneFormOrderItem(line) }).toEqual({
      id: 10,
      name: 'Jus Orange',
      nameAr: 'عصير برتقال',
      description: '1 L',
      mainImageName: 'jus.png',
      packHeight: 30,
      packWidth: 20.5,
      packDepth: 15,
      unitPrice: 11,
      tva: 7,
      remise: 5,
      categoryName: 'Cat',
      subCategoryName: 'Sub',
      subCategoryID: 9,
      nbItems: 6,
      linePrices: true,
    });
  });

  test('a line without article gives an article with the line fields only', () => {
    const clone = Article.cloneFormOrderItem(new OrderItem({ unitPrice: 11, tva: 20, remise: 0 }));
    // The discount of 0 must stay 0 and not turn into null; fields that neither source fills keep
    // the class defaults.
    expect({ ...clone }).toEqual({ ...new Article(), unitPrice: 11, tva: 20, remise: 0, linePrices: true });
  });
});
