/*
 * Reads brands, categories, articles and pictures over HTTP and checks their shape, ids, status
 * codes and limits. The catalogue suite signs in once and shares that token among its tests, which
 * only read and so do not depend on each other. The picture suites send no token. The picture
 * limit has a server of its own, since its small allowance is used up by the order of requests in
 * a single test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { DEMO, startServer, type TestServer } from './helpers';

/**
 * Sorted because it is compared with sorted keys. The category answer and the single-article
 * answer are both held to this list, so the two must keep the same shape.
 */
const ARTICLE_KEYS = [
  'active',
  'brand_id',
  'categoryName',
  'description',
  'id',
  'images',
  'itemDepth',
  'itemHeight',
  'itemWidth',
  'main_image_name',
  'marque',
  'name',
  'name_ar',
  'nbItems',
  'packDepth',
  'packHeight',
  'packNum',
  'packWidth',
  'remise',
  'review',
  'status',
  'stockReel',
  'subCategoryID',
  'subCategoryName',
  'tva',
  'type',
  'unitPrice',
];

/**
 * Has no anchors, so one character from the Arabic block is enough; mixed names pass.
 */
const ARABIC = /[\u0600-\u06FF]/;

void describe('catalogue', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ big: true });
    token = await server.login(DEMO.emails.contact);
  });
  after(() => server.close());

  // Reads `token` at call time, so it may be defined here, before the `before` hook has set it.
  const get = (path: string) => server.request('GET', path, { token });

  void it('lists the two brands with their pictures', async () => {
    const answer = await get('/api/brands');
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.data.map((b: { id: number; name: string }) => [b.id, b.name]),
      [
        [1, 'ORV'],
        [21, 'TARNE'],
      ],
    );
    assert.ok(answer.body.data.every((b: { image: string }) => /\.png$/.test(b.image)));
  });

  for (const brand of [DEMO.brands.orv, DEMO.brands.tarne]) {
    void it(`lists brand ${brand}'s categories with Arabic names and light sub-categories`, async () => {
      const answer = await get(`/api/categories?brand_id=${brand}`);
      assert.equal(answer.status, 200);
      const categories = answer.body.data;
      assert.ok(categories.length >= 4);
      for (const category of categories) {
        assert.match(category.name_ar, ARABIC);
        assert.equal(typeof category.numberOfArticles, 'number');
        assert.ok(Array.isArray(category.subCategories));
        // Null here means that the articles are left out of the list. The category answer tested
        // below uses an empty array for a sub-category that has none.
        for (const sub of category.subCategories) assert.equal(sub.articles, null);
      }
    });
  }

  void it('keeps each brand to its own categories and lists all for brand_id=null', async () => {
    const orv = (await get('/api/categories?brand_id=1')).body.data.map((c: { id: number }) => c.id);
    const tarne = (await get('/api/categories?brand_id=21')).body.data.map((c: { id: number }) => c.id);
    // The text 'null' in the query stands for no brand filter.
    const all = (await get('/api/categories?brand_id=null')).body.data.map((c: { id: number }) => c.id);
    assert.equal(
      orv.filter((id: number) => tarne.includes(id)).length,
      0,
    );
    // Sorted on both sides because the order across brands is not under test. The numeric
    // comparison is needed, as the default sort compares as text and puts 10 before 2.
    assert.deepEqual([...all].sort((a, b) => a - b), [...orv, ...tarne].sort((a: number, b: number) => a - b));
  });

  void it('answers 422 for a brand id that is not an id', async () => {
    // '-1' and '1.5' are valid numbers but not ids, so a check for a number alone would not do.
    // Encoding keeps the semicolon and spaces inside the one parameter.
    for (const value of ['abc', '1;DROP TABLE brands', '-1', '1.5']) {
      const answer = await get(`/api/categories?brand_id=${encodeURIComponent(value)}`);
      assert.equal(answer.status, 422, value);
    }
  });

  void it('gives a category its sub-categories with full articles, empty sub-categories included', async () => {
    const answer = await get('/api/categories/1?brand_id=1');
    assert.equal(answer.status, 200);
    const subs = answer.body.data.subCategories;
    assert.ok(subs.some((s: { articles: unknown[] }) => s.articles.length === 0), 'an empty sub-category');
    // Relies on the first sub-category holding at least one article; the empty one must come
    // later.
    const article = subs[0].articles[0];
    assert.deepEqual(Object.keys(article).sort(), ARTICLE_KEYS);
    assert.equal(Number.isInteger(article.id), true);
    assert.equal(article.tva, 20);
    assert.equal(article.active, 1);
    assert.match(article.name_ar, ARABIC);
    assert.match(article.main_image_name, /^a\d+\.png$/);
    assert.deepEqual(article.marque.id, 1);
    assert.equal(article.subCategoryID, subs[0].id);
    // The brand is optional when a category is asked for by id: the answer must be the same
    // without it.
    const same = await get('/api/categories/1');
    assert.deepEqual(same.body, answer.body);
  });

  void it('holds at least 200 articles, some with discounts, some with real prices, some with pictures lists', async () => {
    // 'Grand catalogue' is filtered out so that the 200 articles must come from the other
    // categories.
    const categories = [
      ...(await get('/api/categories?brand_id=1')).body.data,
      ...(await get('/api/categories?brand_id=21')).body.data,
    ].filter((c: { name: string }) => c.name !== 'Grand catalogue');
    const articles = [];
    for (const category of categories) {
      const answer = await get(`/api/categories/${category.id}`);
      for (const sub of answer.body.data.subCategories) articles.push(...sub.articles);
    }
    assert.ok(articles.length >= 200, `${articles.length} articles`);
    assert.ok(articles.some((a) => a.remise > 0));
    assert.ok(articles.some((a) => !Number.isInteger(a.unitPrice)));
    // Reads images[0] without a length check, so until a match is found, an article's images must
    // be either a filled array or no array at all.
    assert.ok(articles.some((a) => Array.isArray(a.images) && a.images[0].name && Number.isInteger(a.images[0].id)));
  });

  void it('serves the big category with its 5,000 articles', async () => {
    const { body } = await get('/api/categories/10?brand_id=1');
    // 50 sub-categories for 5,000 articles makes 100 each on average.
    assert.equal(body.data.subCategories.length, 50);
    assert.equal(
      body.data.subCategories.reduce((n: number, s: { articles: unknown[] }) => n + s.articles.length, 0),
      5000,
    );
  });

  void it('answers gzip to a client that accepts it', async () => {
    // Uses node:http because fetch would unpack the body itself, and the test needs the compressed
    // bytes.
    const { request } = await import('node:http');
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = request(`${server.url}/api/categories/2`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      });
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(raw.encoding, 'gzip');
    // Unpacking and parsing shows that the body really is gzip and arrived whole, not just that
    // the header says so.
    assert.ok(JSON.parse(gunzipSync(raw.body).toString()).data.subCategories.length > 0);
  });

  void it('answers 404 for unknown or malformed category and article ids', async () => {
    // '1e3' would become 1000 if it were simply converted to a number, so ids must be matched as
    // plain digits. A malformed id in the path gives 404, whereas a malformed brand_id gives 422.
    for (const path of ['/api/categories/9999', '/api/categories/abc', '/api/articles/99999', '/api/articles/1e3', '/api/articles/-1']) {
      const answer = await get(path);
      assert.equal(answer.status, 404, path);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  void it('gives one article by id', async () => {
    const answer = await get('/api/articles/5');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.id, 5);
    assert.deepEqual(Object.keys(answer.body.data).sort(), ARTICLE_KEYS);
  });
});

void describe('pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // `as const` on the list keeps each pair a tuple, so `folder` is typed as text and `size` as a
  // number instead of both as either.
  for (const [folder, size] of [
    ['tiny-images', 120],
    ['tiny-images-plus-2', 480],
  ] as const) {
    void it(`draws ${size}×${size} PNGs under ${folder}, cached for long`, async () => {
      const response = await fetch(`${server.url}/storage/cdn/images/${folder}/a12.png`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // 31,536,000 seconds is 365 days.
      assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
      const png = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The width sits at byte 16 of a PNG, after the 8-byte signature and the 4-byte length and
      // 4-byte type of the first chunk; the height follows at byte 20.
      assert.equal(png.readUInt32BE(16), size);
      assert.equal(png.readUInt32BE(20), size);
      // The same name must give the same bytes each time, or a copy cached for a year could differ
      // from a fresh one.
      const again = Buffer.from(await (await fetch(`${server.url}/storage/cdn/images/${folder}/a12.png`)).arrayBuffer());
      assert.deepEqual(again, png);
    });
  }

  void it('gives different names different pictures', async () => {
    const a = await (await fetch(`${server.url}/storage/cdn/images/tiny-images/brand_orv.png`)).arrayBuffer();
    const b = await (await fetch(`${server.url}/storage/cdn/images/tiny-images/brand_tarne.png`)).arrayBuffer();
    assert.notDeepEqual(Buffer.from(a), Buffer.from(b));
  });

  void it('refuses names outside letters, digits, dot, dash and underscore', async () => {
    // The slashes are written as %2F so that they arrive inside the name; plain ones would split
    // the path. The last name uses only permitted characters, so it must be refused on other
    // grounds.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', '%2e%2e', 'a%20b.png', 'a%00.png', '.hidden', `${'a'.repeat(120)}.png`]) {
      const response = await fetch(`${server.url}/storage/cdn/images/tiny-images/${name}`);
      assert.equal(response.status, 404, name);
      assert.ok(((await response.json()) as { message: string }).message);
    }
  });

  void it('draws only names a catalogue article, brand or category carries; others answer 404', async () => {
    for (const name of ['a12.png', 'a12_1.png', 'brand_tarne.png', 'c3.png']) {
      assert.equal((await fetch(`${server.url}/storage/cdn/images/tiny-images/${name}`)).status, 200, name);
    }
    // These pass the character rule but belong to nothing in the catalogue. 'a12.jpg' shows that
    // the extension counts, since 'a12.png' is drawn.
    for (const name of ['a99999.png', 'x.png', 'a12.jpg', `${'b'.repeat(90)}.png`]) {
      const response = await fetch(`${server.url}/storage/cdn/images/tiny-images-plus-2/${name}`);
      assert.equal(response.status, 404, name);
      assert.deepEqual(await response.json(), { message: 'Image introuvable' });
    }
  });
});

void describe('picture limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ picturesPerMinute: 5 });
  });
  after(() => server.close());

  void it('answers 429 with Retry-After once an address asks for too many pictures, known or not', async () => {
    const statuses = [];
    for (const name of ['a1.png', 'nothing.png', 'a2.png', 'a1.png', 'a3.png', 'a4.png', 'a5.png']) {
      const response = await fetch(`${server.url}/storage/cdn/images/tiny-images/${name}`);
      statuses.push(response.status);
      if (response.status === 429) {
        assert.ok(Number(response.headers.get('retry-after')) >= 1);
        assert.equal(typeof ((await response.json()) as { message: string }).message, 'string');
      }
    }
    // The first five requests use up the allowance of 5, the 404 and the repeated 'a1.png'
    // included, so the sixth and seventh are refused although neither name was asked for before.
    assert.deepEqual(statuses, [200, 404, 200, 200, 200, 429, 429]);
  });
});
