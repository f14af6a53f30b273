/*
 * Decoding cost of the record readers against JSON.parse alone, on the two
 * biggest answers the app reads: a category's articles grouped by
 * sub-category, and one order with many lines.
 *
 *   npx tsx bench/decode/run.ts
 */
import './native_stubs';

import { Order } from '@/data/model/order';
import { SubCategory } from '@/data/model/subCategory';

/**
 * Rounds 0 to 9 run in full but are not recorded, giving the engine time to compile the hot paths.
 * With 30 kept rounds the loop makes 40 passes.
 */
const WARM_UP_ROUNDS = 10;
const ROUNDS = 30;

/**
 * Values depend only on the arguments, so each run decodes the same text. For id 18, unitPrice is
 * 12.5 + 1 = 13.5, remise is 10 and nbItems is 6 + 2 * 6 = 18. Image ids 2 * id and 2 * id + 1
 * never collide between articles.
 */
function articleJson(id: number, subCategoryId: number): Record<string, unknown> {
  return {
    id,
    name: `Article ${id}`,
    name_ar: `منتج ${id}`,
    description: `Description de l'article ${id}, carton standard`,
    main_image_name: `article_${id}.png`,
    packHeight: 30,
    packWidth: 20.5,
    packDepth: 15,
    unitPrice: 12.5 + (id % 17),
    tva: 20,
    remise: id % 3 === 0 ? 10 : 0,
    categoryName: 'Boissons',
    subCategoryName: `Sous-catégorie ${subCategoryId}`,
    subCategoryID: subCategoryId,
    nbItems: 6 + (id % 4) * 6,
    status: 'active',
    packNum: 1,
    itemHeight: 10,
    itemWidth: 5,
    itemDepth: 5,
    type: 'carton',
    active: 1,
    stockReel: 1000 - (id % 100),
    review: 4.5,
    marque: { id: 1, name: 'Marque 1', image: 'marque_1.png', description: null },
    brand_id: 1,
    images: [
      { id: id * 2, name: `article_${id}_a.png` },
      { id: id * 2 + 1, name: `article_${id}_b.png` },
    ],
  };
}

/**
 * Article ids run on across sub-categories: with 100 each, the second one (s = 1) starts at 1 *
 * 100 + 0 + 1 = 101.
 */
function categoryAnswer(subCategories: number, articlesEach: number): string {
  const data = {
    id: 1,
    name: 'Boissons',
    name_ar: 'مشروبات',
    image: 'boissons.png',
    numberOfArticles: subCategories * articlesEach,
    description: null,
    subCategories: Array.from({ length: subCategories }, (_, s) => ({
      id: s + 1,
      name: `Sous-catégorie ${s + 1}`,
      name_ar: `فئة ${s + 1}`,
      description: 'Produits',
      articles: Array.from({ length: articlesEach }, (_, a) => articleJson(s * articlesEach + a + 1, s + 1)),
    })),
  };
  return JSON.stringify({ data, message: 'ok' });
}

/**
 * Line price and article price are set separately: line i = 4 has unit_price 16.5, while its
 * article, id 5, has unitPrice 17.5. totalAmount is a constant, not the sum of the lines.
 */
function orderAnswer(lines: number): string {
  const data = {
    id: 501,
    reference: 'CMD-000501',
    userID: 40,
    account_id: null,
    refund: null,
    createdVia: 'mobile',
    createdBy: 'contact',
    deliveryAdresse: '12 rue des Oliviers, Casablanca',
    billingAdresse: '12 rue des Oliviers, Casablanca',
    dateAnnulation: null,
    totalAmount: 123456.75,
    status: 'EN_ATTENTE',
    deliveryDateCLT: '2024-03-05',
    createdAt: '2024-03-01 10:00:00',
    remise1: 10,
    remise2: 5,
    remise3: 2,
    remise4: '',
    brand_id: 1,
    company: {
      id: 7,
      name: 'Épicerie du Centre',
      name_ar: 'بقالة الوسط',
      adresse: 'Casablanca',
      palier1: '1000',
      palier2: '5000',
      points: 120,
      poideliveryAdressents: 'Casablanca',
      billingAdresse: 'Casablanca',
      telephone: '0522000000',
      email: 'contact@example.ma',
      remise1: 10,
      remise2: 5,
      remise3: 2,
      remise4: 1,
      avatar: null,
    },
    orderItems: Array.from({ length: lines }, (_, i) => ({
      id: 9000 + i,
      orderID: 501,
      category: 'Boissons',
      subCategory: 'Jus',
      subCategoryID: 3,
      quantity: 1 + (i % 5),
      unit_price: 12.5 + (i % 17),
      tva: 20,
      remise: i % 3 === 0 ? 10 : 0,
      article: articleJson(i + 1, 3),
    })),
  };
  return JSON.stringify({ data, message: 'ok' });
}

type Answer = { data: Record<string, unknown> };

/**
 * Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
 * default sort compares numbers as strings. For 30 samples it returns index 15, the upper of the
 * two middle values, without averaging. An empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of JSON.parse alone and of JSON.parse plus the readers, taken in alternation. */
function measure(text: string, decode: (answer: Answer) => unknown): { parse: number; decode: number } {
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    let start = performance.now();
    JSON.parse(text);
    const parseTime = performance.now() - start;

    start = performance.now();
    // Parses the text again inside the timed span, so this figure includes the parse cost and the
    // readers get a fresh object each round.
    decode(JSON.parse(text) as Answer);
    const decodeTime = performance.now() - start;

    if (round >= WARM_UP_ROUNDS) {
      parseTimes.push(parseTime);
      decodeTimes.push(decodeTime);
    }
  }
  // The two medians are picked independently and may come from different rounds.
  return { parse: median(parseTimes), decode: median(decodeTimes) };
}

/**
 * Both texts are built here, before the first measurement, so generating them adds nothing to the
 * timings.
 */
const cases: { name: string; text: string; decode: (answer: Answer) => unknown }[] = [
  {
    name: 'category answer: 5,000 articles in 50 sub-categories',
    text: categoryAnswer(50, 100),
    // map also passes the index and the array, and calls fromJson detached from its class; an
    // added optional parameter would receive the index here.
    decode: (answer) => (answer.data.subCategories as unknown[]).map(SubCategory.fromJson),
  },
  {
    name: 'order of 500 lines',
    text: orderAnswer(500),
    decode: (answer) => Order.fromJson(answer.data),
  },
];

console.log(`median of ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds; decode = JSON.parse + readers`);
for (const { name, text, decode } of cases) {
  const t = measure(text, decode);
  // With parse at 10 ms and decode at 25 ms, the readers account for 15 ms and the ratio is 2.5,
  // which is ok. The goal is checked on the unrounded ratio, so 3.004 prints as 3.00x with OVER
  // GOAL.
  const ratio = t.decode / t.parse;
  console.log(
    `${name} (${(text.length / 1e6).toFixed(2)} MB): ` +
      `decode ${t.decode.toFixed(2)} ms (readers ${(t.decode - t.parse).toFixed(2)} ms), ` +
      `JSON.parse ${t.parse.toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (goal <= 3x) ${ratio <= 3 ? 'ok' : 'OVER GOAL'}`,
  );
}
