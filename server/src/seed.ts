/*
 * Fills a database with a fixed demonstration data set: brands, categories, articles, companies,
 * users and orders. The literal tables below are the source, and `seedDemo` walks them in one
 * transaction. It starts with the brands, then the catalogue, then people, and ends with the
 * orders, which read back the articles, companies and users written just before. Articles of both
 * entry points go through `ArticleWriter`, whose seeded generator makes prices, sizes and stock
 * repeatable, while order dates are counted back from the current clock. `seedBig` is a separate
 * step that adds one very large category to brand 1 and does nothing when that category is already
 * there.
 */
import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { localDateTime, reference } from './orders';

/** Ids that stay the same on every seed; tests and the README rely on them. */
export const DEMO = {
  brands: { orv: 1, tarne: 21 },
  companies: { albaraka: 1, atlas: 2, essaada: 3, anfa: 4 },
  users: { seller: 1, contact: 2, admin: 3, otherContact: 4 },
  emails: {
    seller: 'vendeur@demo.ma',
    contact: 'client@demo.ma',
    admin: 'admin@demo.ma',
    otherContact: 'client2@demo.ma',
  },
} as const;

/**
 * `seedBig` both searches for this name and inserts it, so changing it makes the next call add a
 * second large category beside one stored under the old name.
 */
export const BIG_CATEGORY_NAME = 'Grand catalogue';

/**
 * French name first, Arabic second; `seedCatalogue` unpacks the pair by position, so swapped
 * entries would still compile.
 */
type Product = [fr: string, ar: string];
/**
 * One sub-category and the two lists that are multiplied to make its articles: 3 products in 5
 * sizes give 15 articles. With both lists empty the sub-category row is still written, just
 * without articles.
 */
interface SubCategorySeed {
  fr: string;
  ar: string;
  products: Product[];
  sizes: string[];
}
/**
 * The index of a category in its array, and of a sub-category in `subs`, is stored as its
 * `position`, starting at 0.
 */
interface CategorySeed {
  fr: string;
  ar: string;
  description: string;
  subs: SubCategorySeed[];
}

/**
 * The catalogue of brand 1, 157 articles once products and sizes are multiplied. Order matters
 * here: an entry added or moved shifts the generated values of the articles written after it,
 * those of `TARNE` included, and changes which articles the demo orders pick.
 */
const ORV: CategorySeed[] = [
  {
    fr: 'Boissons',
    ar: 'مشروبات',
    description: 'Eaux, jus et boissons gazeuses',
    subs: [
      {
        fr: 'Eaux minérales',
        ar: 'مياه معدنية',
        products: [
          ['Eau minérale naturelle', 'مياه معدنية طبيعية'],
          ['Eau gazeuse', 'مياه غازية'],
          ['Eau minérale citronnée', 'مياه معدنية بالليمون'],
        ],
        sizes: ['33 cl', '50 cl', '1 L', '1,5 L', '5 L'],
      },
      {
        fr: 'Jus de fruits',
        ar: 'عصائر الفواكه',
        products: [
          ['Jus d’orange', 'عصير البرتقال'],
          ['Jus de pomme', 'عصير التفاح'],
          ['Nectar de mangue', 'رحيق المانجو'],
          ['Jus multifruits', 'عصير متعدد الفواكه'],
          ['Jus de raisin', 'عصير العنب'],
        ],
        sizes: ['20 cl', '25 cl', '1 L'],
      },
      {
        fr: 'Sodas',
        ar: 'مشروبات غازية',
        products: [
          ['Soda citron', 'مشروب غازي بالليمون'],
          ['Soda orange', 'مشروب غازي بالبرتقال'],
          ['Cola', 'كولا'],
          ['Soda pomme verte', 'مشروب غازي بالتفاح الأخضر'],
          ['Tonic', 'مشروب التونيك'],
        ],
        sizes: ['33 cl', '1 L', '2 L'],
      },
      { fr: 'Sirops', ar: 'شراب مركز', products: [], sizes: [] },
    ],
  },
  {
    fr: 'Épicerie',
    ar: 'بقالة',
    description: 'Huiles, sucre, farine, thé et épices',
    subs: [
      {
        fr: 'Huiles',
        ar: 'زيوت',
        products: [
          ['Huile de tournesol', 'زيت عباد الشمس'],
          ['Huile d’olive vierge extra', 'زيت الزيتون البكر الممتاز'],
          ['Huile d’argan alimentaire', 'زيت الأركان الغذائي'],
          ['Huile de table', 'زيت المائدة'],
        ],
        sizes: ['1 L', '2 L', '5 L'],
      },
      {
        fr: 'Sucre et farine',
        ar: 'السكر والدقيق',
        products: [
          ['Sucre en morceaux', 'سكر قطع'],
          ['Sucre semoule', 'سكر ناعم'],
          ['Farine de blé', 'دقيق القمح'],
          ['Semoule fine', 'سميد رقيق'],
          ['Pain de sucre', 'قالب السكر'],
        ],
        sizes: ['1 kg', '2 kg', '5 kg'],
      },
      {
        fr: 'Thé et café',
        ar: 'الشاي والقهوة',
        products: [
          ['Thé vert gunpowder', 'شاي أخضر'],
          ['Café moulu', 'قهوة مطحونة'],
          ['Thé à la menthe', 'شاي بالنعناع'],
          ['Café soluble', 'قهوة سريعة الذوبان'],
          ['Thé noir', 'شاي أسود'],
        ],
        sizes: ['100 g', '200 g', '500 g'],
      },
      {
        fr: 'Épices',
        ar: 'توابل',
        products: [
          ['Cumin moulu', 'كمون مطحون'],
          ['Paprika doux', 'فلفل أحمر حلو'],
          ['Ras el hanout', 'رأس الحانوت'],
          ['Curcuma', 'كركم'],
          ['Gingembre moulu', 'زنجبيل مطحون'],
          ['Poivre noir', 'فلفل أسود'],
        ],
        sizes: ['50 g', '100 g'],
      },
    ],
  },
  {
    fr: 'Produits laitiers',
    ar: 'منتجات الألبان',
    description: 'Lait, yaourts et fromages',
    subs: [
      {
        fr: 'Lait',
        ar: 'حليب',
        products: [
          ['Lait entier UHT', 'حليب كامل الدسم'],
          ['Lait demi-écrémé', 'حليب نصف دسم'],
          ['Lben', 'لبن'],
          ['Lait chocolaté', 'حليب بالشوكولاتة'],
        ],
        sizes: ['50 cl', '1 L'],
      },
      {
        fr: 'Yaourts',
        ar: 'زبادي',
        products: [
          ['Yaourt nature', 'زبادي طبيعي'],
          ['Yaourt à la fraise', 'زبادي بالفراولة'],
          ['Raïb', 'رايب'],
          ['Yaourt à boire vanille', 'زبادي للشرب بالفانيليا'],
        ],
        sizes: ['4 × 110 g', '8 × 110 g'],
      },
      {
        fr: 'Fromages',
        ar: 'أجبان',
        products: [
          ['Fromage fondu en portions', 'جبن مطبوخ بالحصص'],
          ['Fromage blanc', 'جبن أبيض'],
        ],
        sizes: ['8 portions', '16 portions', '24 portions'],
      },
    ],
  },
  {
    fr: 'Biscuits et confiserie',
    ar: 'بسكويت وحلويات',
    description: 'Biscuits, chocolats et bonbons',
    subs: [
      {
        fr: 'Biscuits',
        ar: 'بسكويت',
        products: [
          ['Biscuits au chocolat', 'بسكويت بالشوكولاتة'],
          ['Biscuits fourrés à la fraise', 'بسكويت محشو بالفراولة'],
          ['Gaufrettes', 'بسكويت الويفر'],
          ['Petits beurre', 'بسكويت بالزبدة'],
          ['Biscuits aux amandes', 'بسكويت باللوز'],
          ['Sablés', 'حلويات مرملة'],
        ],
        sizes: ['100 g', '250 g'],
      },
      {
        fr: 'Chocolats',
        ar: 'شوكولاتة',
        products: [
          ['Tablette chocolat au lait', 'لوح شوكولاتة بالحليب'],
          ['Chocolat noir 70 %', 'شوكولاتة داكنة ٧٠٪'],
          ['Pâte à tartiner', 'شوكولاتة قابلة للدهن'],
        ],
        sizes: ['100 g', '350 g'],
      },
      { fr: 'Bonbons', ar: 'حلوى', products: [], sizes: [] },
    ],
  },
  {
    fr: 'Conserves',
    ar: 'معلبات',
    description: 'Sardines, thon, tomates et olives',
    subs: [
      {
        fr: 'Sardines',
        ar: 'سردين',
        products: [
          ['Sardines à l’huile', 'سردين بالزيت'],
          ['Sardines à la tomate', 'سردين بالطماطم'],
          ['Sardines piquantes', 'سردين حار'],
        ],
        sizes: ['125 g', '200 g'],
      },
      {
        fr: 'Thon',
        ar: 'تونة',
        products: [
          ['Thon à l’huile d’olive', 'تونة بزيت الزيتون'],
          ['Thon au naturel', 'تونة طبيعية'],
        ],
        sizes: ['80 g', '160 g'],
      },
      {
        fr: 'Tomates',
        ar: 'طماطم',
        products: [
          ['Concentré de tomates', 'مركز الطماطم'],
          ['Tomates pelées', 'طماطم مقشرة'],
        ],
        sizes: ['400 g', '800 g'],
      },
      {
        fr: 'Olives',
        ar: 'زيتون',
        products: [
          ['Olives vertes', 'زيتون أخضر'],
          ['Olives noires', 'زيتون أسود'],
        ],
        sizes: ['500 g', '1 kg'],
      },
    ],
  },
];

/**
 * The catalogue of brand 21, 58 articles. It is written after `ORV` by the same writer, so its
 * generated values continue the sequence that `ORV` left off.
 */
const TARNE: CategorySeed[] = [
  {
    fr: 'Détergents',
    ar: 'منظفات',
    description: 'Lessives et produits vaisselle',
    subs: [
      {
        fr: 'Lessive',
        ar: 'مسحوق الغسيل',
        products: [
          ['Lessive en poudre', 'مسحوق غسيل'],
          ['Lessive liquide', 'غسيل سائل'],
          ['Lessive main', 'مسحوق الغسيل اليدوي'],
        ],
        sizes: ['500 g', '1 kg', '3 kg'],
      },
      {
        fr: 'Vaisselle',
        ar: 'غسيل الأواني',
        products: [
          ['Liquide vaisselle citron', 'سائل الأواني بالليمون'],
          ['Liquide vaisselle pomme', 'سائل الأواني بالتفاح'],
          ['Liquide vaisselle menthe', 'سائل الأواني بالنعناع'],
        ],
        sizes: ['500 ml', '1 L'],
      },
      { fr: 'Adoucissant', ar: 'ملين الأقمشة', products: [], sizes: [] },
    ],
  },
  {
    fr: 'Entretien de la maison',
    ar: 'العناية بالمنزل',
    description: 'Javel, nettoyants et désodorisants',
    subs: [
      {
        fr: 'Javel',
        ar: 'ماء جافيل',
        products: [
          ['Eau de Javel', 'ماء جافيل'],
          ['Javel parfumée', 'جافيل معطر'],
        ],
        sizes: ['1 L', '2 L', '5 L'],
      },
      {
        fr: 'Nettoyants sols',
        ar: 'منظفات الأرضيات',
        products: [
          ['Nettoyant sol lavande', 'منظف الأرضيات بالخزامى'],
          ['Nettoyant sol pin', 'منظف الأرضيات بالصنوبر'],
          ['Nettoyant sol citron', 'منظف الأرضيات بالليمون'],
        ],
        sizes: ['1 L', '2 L'],
      },
      {
        fr: 'Désodorisants',
        ar: 'معطرات الجو',
        products: [
          ['Désodorisant jasmin', 'معطر الجو بالياسمين'],
          ['Désodorisant rose', 'معطر الجو بالورد'],
          ['Désodorisant ambre', 'معطر الجو بالعنبر'],
        ],
        sizes: ['300 ml', '500 ml'],
      },
    ],
  },
  {
    fr: 'Soins du corps',
    ar: 'العناية بالجسم',
    description: 'Savons, shampooings et gels douche',
    subs: [
      {
        fr: 'Savons',
        ar: 'صابون',
        products: [
          ['Savon à l’huile d’argan', 'صابون بزيت الأركان'],
          ['Savon beldi', 'الصابون البلدي'],
          ['Savon à la glycérine', 'صابون بالغليسرين'],
        ],
        sizes: ['100 g', '250 g'],
      },
      {
        fr: 'Shampooings',
        ar: 'شامبو',
        products: [
          ['Shampooing au henné', 'شامبو بالحناء'],
          ['Shampooing antipelliculaire', 'شامبو ضد القشرة'],
          ['Shampooing à l’huile d’argan', 'شامبو بزيت الأركان'],
        ],
        sizes: ['250 ml', '400 ml'],
      },
      {
        fr: 'Gels douche',
        ar: 'جل الاستحمام',
        products: [
          ['Gel douche fleur d’oranger', 'جل الاستحمام بزهر البرتقال'],
          ['Gel douche musc', 'جل الاستحمام بالمسك'],
        ],
        sizes: ['250 ml', '500 ml'],
      },
      { fr: 'Déodorants', ar: 'مزيلات العرق', products: [], sizes: [] },
    ],
  },
  {
    fr: 'Papier et hygiène',
    ar: 'الورق والنظافة',
    description: 'Papier toilette, essuie-tout et mouchoirs',
    subs: [
      {
        fr: 'Papier toilette',
        ar: 'ورق المرحاض',
        products: [['Papier toilette double épaisseur', 'ورق صحي مزدوج']],
        sizes: ['4 rouleaux', '8 rouleaux', '12 rouleaux'],
      },
      {
        fr: 'Essuie-tout',
        ar: 'مناديل المطبخ',
        products: [['Essuie-tout', 'مناديل المطبخ']],
        sizes: ['2 rouleaux', '4 rouleaux'],
      },
      {
        fr: 'Mouchoirs',
        ar: 'مناديل',
        products: [
          ['Mouchoirs en boîte', 'مناديل في علبة'],
          ['Mouchoirs de poche', 'مناديل الجيب'],
        ],
        sizes: ['boîte de 100', 'paquet de 10'],
      },
    ],
  },
];

/**
 * Apart from `rates`, each key is bound by name to the insert in `seedPeople`, so a renamed key
 * must be renamed in that statement too. The four `rates` become `remise1` to `remise4` in array
 * order.
 */
const COMPANIES = [
  {
    id: DEMO.companies.albaraka,
    name: 'Épicerie Al Baraka',
    name_ar: 'بقالة البركة',
    adresse: '12, rue Ibn Batouta, Maârif, Casablanca',
    palier1: '5000',
    palier2: '15000',
    points: 120,
    delivery_adresse: 'Dépôt Al Baraka, 45 bd Abdelmoumen, Casablanca',
    billing_adresse: '12, rue Ibn Batouta, Maârif, Casablanca',
    telephone: '+212 6 61 23 45 67',
    email: 'contact@albaraka.ma',
    rates: [10, 5, 2, 1],
  },
  {
    id: DEMO.companies.atlas,
    name: 'Supérette Atlas',
    name_ar: 'سوبريت الأطلس',
    adresse: '8, avenue Fal Ould Oumeir, Agdal, Rabat',
    palier1: '3000',
    palier2: '10000',
    points: 45,
    delivery_adresse: '8, avenue Fal Ould Oumeir, Agdal, Rabat',
    billing_adresse: '8, avenue Fal Ould Oumeir, Agdal, Rabat',
    telephone: '0522 45 67 89',
    email: 'atlas.superette@gmail.com',
    rates: [8, 4, 2, 0],
  },
  {
    id: DEMO.companies.essaada,
    name: 'Hanout Essaada',
    name_ar: 'حانوت السعادة',
    adresse: '3, derb Sidi Ahmed, Fès Médina',
    palier1: '2000',
    palier2: '6000',
    points: 0,
    delivery_adresse: '3, derb Sidi Ahmed, Fès Médina',
    billing_adresse: '3, derb Sidi Ahmed, Fès Médina',
    telephone: null,
    email: null,
    rates: [5, 3, 0, 0],
  },
  {
    id: DEMO.companies.anfa,
    name: 'Marché Anfa',
    name_ar: 'سوق أنفا',
    adresse: '150, boulevard d’Anfa, Casablanca',
    palier1: '8000',
    palier2: '20000',
    points: 300,
    delivery_adresse: 'Quai 2, 150 boulevard d’Anfa, Casablanca',
    billing_adresse: '150, boulevard d’Anfa, Casablanca',
    telephone: '+212 6 70 11 22 33',
    email: 'achats@marche-anfa.ma',
    rates: [12, 6, 3, 2],
  },
];

/** A small deterministic generator, so that every seed gives the same catalogue. */
function random(seed: number): () => number {
  // The whole state is one unsigned 32-bit number held in the closure, so every call to `random`
  // starts an independent sequence, and the returned function needs no `this`.
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum back into 0 to 2^32 - 1; without it the state would grow past 32 bits
    // with each call.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, where a plain `*` would round large
    // products and lose them. `t | 1` makes the multiplier odd, so this factor drops no bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before it is divided by 2^32, so the value is at least 0
    // and always below 1. Callers count on that upper bound when they turn it into an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Items per pack, drawn with equal chance per entry, so the repeated values are weights: 6 and 12
 * each come up 2 times in 8, the others once in 8.
 */
const PACKS = [4, 6, 6, 10, 12, 12, 20, 24];
/**
 * Percentages: `seedOrders` divides the stored value by 100 when it totals an order.
 */
const DISCOUNTS = [5, 10, 15, 33];

/**
 * Writes articles one at a time and keeps two pieces of running state, the generator and a
 * counter, so what an article gets depends on how many were written before it by the same
 * instance. `seedDemo` shares one writer between both brands; `seedBig` makes its own and
 * therefore starts again from the first draw, whatever was seeded earlier.
 */
class ArticleWriter {
  private readonly insert;
  private readonly insertImage;
  private readonly setImage;
  /**
   * A fixed seed is what makes two runs give equal prices, sizes and stock; another number changes
   * all of them.
   */
  private readonly next = random(2026);
  private count = 0;

  constructor(db: Db) {
    // `main_image_name` starts as NULL because the picture's name contains the article id, which
    // exists only after the insert. The tax rate, status, type and active flag are the same for
    // every seeded article.
    this.insert = db.prepare(`
      INSERT INTO articles (sub_category_id, brand_id, name, name_ar, description, main_image_name,
        pack_height, pack_width, pack_depth, unit_price, tva, remise, nb_items, status, pack_num,
        item_height, item_width, item_depth, type, active, stock_reel, review)
      VALUES (@sub, @brand, @name, @name_ar, @description, NULL, @ph, @pw, @pd, @price, 20, @remise, @nb,
        'disponible', 1, @ih, @iw, @id, 'standard', 1, @stock, @review)`);
    this.insertImage = db.prepare<[number, string]>('INSERT INTO article_images (article_id, name) VALUES (?, ?)');
    this.setImage = db.prepare<[string, number]>('UPDATE articles SET main_image_name = ? WHERE id = ?');
  }

  /**
   * Inserts one article and returns its id. `base` is only the centre for the price; everything
   * else that varies comes from the generator. An article takes 8 draws, or 9 when it is
   * discounted, and they are consumed in the order of the code, so adding, removing or moving an
   * `r()` changes this article's later values and those of every article after it.
   */
  write(sub: number, brand: number, name: string, nameAr: string, description: string, base: number): number {
    const r = this.next;
    this.count++;
    // Whole prices for most, halves for some, a few with centimes.
    const kind = r();
    // Between 0.8 and 1.4 times the base: a base of 10 gives 8 up to just under 14.
    const raw = base * (0.8 + r() * 0.6);
    // With `raw` at 12.34, a `kind` below 0.5 gives 12, one below 0.85 gives 12.5 (24.68 rounds to
    // 25, then halves), and the rest keep 12.34.
    const price = kind < 0.5 ? Math.round(raw) : kind < 0.85 ? Math.round(raw * 2) / 2 : Math.round(raw * 100) / 100;
    // Every seventh article of this writer is discounted, counted across sub-categories and
    // brands. The draw happens only for those, which is why they use one more number than the
    // others.
    const remise = this.count % 7 === 0 ? DISCOUNTS[Math.floor(r() * DISCOUNTS.length)]! : 0;
    // Item height runs from 5 to 30, width and depth from 4 to 14. The pack is derived from them
    // below as three items across and as many rows as needed: 10 items of depth 5 make
    // `Math.ceil(10 / 3)` = 4 rows, so a pack depth of 20.
    const ih = Math.round(5 + r() * 25);
    const iw = Math.round(4 + r() * 10);
    const id = Math.round(4 + r() * 10);
    const nb = PACKS[Math.floor(r() * PACKS.length)]!;
    const articleId = Number(
      this.insert.run({
        sub,
        brand,
        name,
        name_ar: nameAr,
        description,
        ph: ih + 2,
        pw: iw * 3,
        pd: id * Math.ceil(nb / 3),
        price: Math.max(price, 1),
        remise,
        nb,
        ih,
        iw,
        id,
        stock: Math.floor(r() * 800),
        review: Math.round((3 + r() * 2) * 10) / 10,
      }).lastInsertRowid,
    );
    // The name is built from the new id, so article 6 gets `a6.png`. Ids divisible by 3 also get
    // two gallery rows, here `a6_1.png` and `a6_2.png`; the other articles have none.
    this.setImage.run(`a${articleId}.png`, articleId);
    if (articleId % 3 === 0) {
      this.insertImage.run(articleId, `a${articleId}_1.png`);
      this.insertImage.run(articleId, `a${articleId}_2.png`);
    }
    return articleId;
  }
}

/**
 * Writes one brand's tree from the top down, because each level needs the id its parent was just
 * given. The brand row must already be there, and the writer is passed in so that its sequence
 * carries on from one brand to the next.
 */
function seedCatalogue(db: Db, brand: number, categories: CategorySeed[], writer: ArticleWriter): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (brand_id, name, name_ar, description, image, position) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const setCategoryImage = db.prepare<[string, number]>('UPDATE categories SET image = ? WHERE id = ?');
  const insertSub = db.prepare(
    'INSERT INTO sub_categories (category_id, name, name_ar, description, position) VALUES (?, ?, ?, ?, ?)',
  );
  categories.forEach((category, position) => {
    const categoryId = Number(
      insertCategory.run(brand, category.fr, category.ar, category.description, position).lastInsertRowid,
    );
    // Same two steps as for an article: the image name holds the category id, so it is set once
    // the row exists.
    setCategoryImage.run(`c${categoryId}.png`, categoryId);
    category.subs.forEach((sub, subPosition) => {
      const subId = Number(
        insertSub.run(categoryId, sub.fr, sub.ar, `${sub.fr} — ${category.fr}`, subPosition).lastInsertRowid,
      );
      sub.products.forEach(([fr, ar], productIndex) => {
        // One article for each product and size, all sizes of a product before the next product.
        // The size is appended to both names.
        sub.sizes.forEach((size, sizeIndex) => {
          // Later products and larger sizes cost more, and brand 21 starts 6 higher. The second
          // product in its third size has a base of 4 + 3 + 18 = 25, or 31 for brand 21.
          const base = 4 + productIndex * 3 + sizeIndex * 9 + (brand === DEMO.brands.tarne ? 6 : 0);
          writer.write(subId, brand, `${fr} ${size}`, `${ar} ${size}`, `${fr}, format ${size}.`, base);
        });
      });
    });
  });
}

/**
 * Writes companies first, then the users and seller links that hold their ids. All ids come from
 * `DEMO` rather than from the database, so these rows must not exist yet.
 */
function seedPeople(db: Db, demoPassword: string): void {
  const insertCompany = db.prepare(`
    INSERT INTO companies (id, name, name_ar, adresse, palier1, palier2, points, delivery_adresse, billing_adresse,
      telephone, email, remise1, remise2, remise3, remise4)
    VALUES (@id, @name, @name_ar, @adresse, @palier1, @palier2, @points, @delivery_adresse, @billing_adresse,
      @telephone, @email, @r1, @r2, @r3, @r4)`);
  // `rates` is taken out of the row because the statement binds four separate values, `r1` to
  // `r4`, and an array cannot be bound to a column.
  for (const { rates, ...company } of COMPANIES) {
    insertCompany.run({ ...company, r1: rates[0], r2: rates[1], r3: rates[2], r4: rates[3] });
  }
  const insertUser = db.prepare(`
    INSERT INTO users (id, email, first_name, last_name, avatar, balance, role_name, password_salt, password_hash, company_id)
    VALUES (@id, @email, @first, @last, NULL, @balance, @role, @salt, @hash, @company)`);
  // The two contacts carry their company on their own row. The seller has none there and reaches
  // companies through `seller_companies` instead.
  const people = [
    { id: DEMO.users.seller, email: DEMO.emails.seller, first: 'Youssef', last: 'Benali', role: 'VENDEUR', company: null, balance: 0 },
    { id: DEMO.users.contact, email: DEMO.emails.contact, first: 'Fatima Zahra', last: 'El Idrissi', role: 'CONTACT', company: DEMO.companies.albaraka, balance: 1250.5 },
    { id: DEMO.users.admin, email: DEMO.emails.admin, first: 'Karim', last: 'Alaoui', role: 'ADMIN', company: null, balance: 0 },
    { id: DEMO.users.otherContact, email: DEMO.emails.otherContact, first: 'Hassan', last: 'Tazi', role: 'CONTACT', company: DEMO.companies.anfa, balance: 0 },
  ];
  for (const person of people) {
    // Everyone shares the one demo password, but it is hashed anew for each person, so each row
    // stores the salt and hash of its own call.
    const { salt, hash } = hashPasswordSync(demoPassword);
    insertUser.run({ ...person, salt, hash });
  }
  const link = db.prepare<[number, number]>('INSERT INTO seller_companies (user_id, company_id) VALUES (?, ?)');
  // The seller gets companies 1 to 3. Company 4 is left out, so the data holds a company that this
  // seller is not linked to.
  for (const company of [DEMO.companies.albaraka, DEMO.companies.atlas, DEMO.companies.essaada]) {
    link.run(DEMO.users.seller, company);
  }
}

interface OrderSeed {
  company: number;
  user: number;
  brand: number;
  status: string;
  daysAgo: number;
  lines: number;
}

/**
 * Company, user and brand are plain numbers that must match the ids in `DEMO`. The pairs also
 * follow the links made in `seedPeople`: user 1 orders only for companies 1 to 3, user 2 for
 * company 1 and user 4 for company 4. An entry's index feeds its time, its articles and its
 * quantities, so add new orders at the end to leave the existing ones as they are.
 */
const ORDERS: OrderSeed[] = [
  { company: 1, user: 2, brand: 1, status: 'EN_ATTENTE', daysAgo: 1, lines: 3 },
  { company: 1, user: 2, brand: 1, status: 'VALIDEE', daysAgo: 3, lines: 2 },
  { company: 1, user: 1, brand: 1, status: 'CONFIRMEE', daysAgo: 6, lines: 4 },
  { company: 1, user: 2, brand: 1, status: 'LIVRAISON_ENCOURS', daysAgo: 9, lines: 2 },
  { company: 1, user: 1, brand: 1, status: 'LIVREE', daysAgo: 20, lines: 3 },
  { company: 1, user: 2, brand: 1, status: 'ANNULEE', daysAgo: 25, lines: 2 },
  { company: 2, user: 1, brand: 1, status: 'EN_ATTENTE', daysAgo: 2, lines: 3 },
  { company: 3, user: 1, brand: 1, status: 'CONFIRMEE', daysAgo: 5, lines: 2 },
  { company: 4, user: 4, brand: 1, status: 'EN_ATTENTE', daysAgo: 2, lines: 2 },
  { company: 2, user: 1, brand: 1, status: 'VALIDEE', daysAgo: 4, lines: 2 },
  { company: 1, user: 2, brand: 21, status: 'EN_ATTENTE', daysAgo: 1, lines: 2 },
  { company: 2, user: 1, brand: 21, status: 'CONFIRMEE', daysAgo: 7, lines: 3 },
  { company: 4, user: 4, brand: 21, status: 'LIVREE', daysAgo: 15, lines: 2 },
];

/**
 * Turns each entry of `ORDERS` into an order with its lines. Articles, companies and users must be
 * in place: the lookups assume a row is found, and an empty article list would leave no article to
 * pick.
 */
function seedOrders(db: Db): void {
  // Sorting by id fixes the list's order, on which the choice of articles by index depends.
  const articles = db.prepare<[number], { id: number; unit_price: number; tva: number; remise: number }>(
    'SELECT id, unit_price, tva, remise FROM articles WHERE brand_id = ? ORDER BY id',
  );
  const company = db.prepare<[number], Record<string, string | number | null>>('SELECT * FROM companies WHERE id = ?');
  const user = db.prepare<[number], { first_name: string; last_name: string }>(
    'SELECT first_name, last_name FROM users WHERE id = ?',
  );
  const insertOrder = db.prepare(`
    INSERT INTO orders (reference, user_id, company_id, brand_id, status, delivery_date_clt, created_at,
      remise1, remise2, remise3, remise4, delivery_adresse, billing_adresse, date_annulation, created_by)
    VALUES ('', @user, @company, @brand, @status, @delivery, @created, @r1, @r2, @r3, @r4, @delivery_adresse,
      @billing_adresse, @cancelled, @created_by)`);
  const setReference = db.prepare<[string, number]>('UPDATE orders SET reference = ? WHERE id = ?');
  const insertLine = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO order_items (order_id, article_id, quantity, unit_price, tva, remise) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Sums price × packs × items per pack, less the line's discount: 10 × 2 × 6 at 15 % off gives
  // 102. Tax and the order's own `remise1` to `remise4` are not part of it. `100.0` forces a
  // decimal division, since 15 / 100 between integers is 0 in SQLite, and `COALESCE` gives 0 for
  // an order without lines.
  const total = db.prepare<[number, number]>(`
    UPDATE orders SET total_amount = (
      SELECT COALESCE(SUM(oi.unit_price * oi.quantity * a.nb_items
        * (CASE WHEN oi.remise > 0 THEN 1 - oi.remise / 100.0 ELSE 1 END)), 0)
      FROM order_items oi JOIN articles a ON a.id = oi.article_id WHERE oi.order_id = ?)
    WHERE id = ?`);
  // Keeps each brand's list after its first read, so the query runs once per brand and not once
  // per order.
  const catalogues = new Map<number, ReturnType<typeof articles.all>>();
  const now = Date.now();
  ORDERS.forEach((seed, index) => {
    const list = catalogues.get(seed.brand) ?? articles.all(seed.brand);
    catalogues.set(seed.brand, list);
    const c = company.get(seed.company)!;
    const u = user.get(seed.user)!;
    // The index takes off one more hour per entry, which keeps orders with the same `daysAgo`
    // apart: the fourth entry, at 9 days, is dated 9 days and 3 hours ago.
    const created = new Date(now - seed.daysAgo * 86_400_000 - index * 3_600_000);
    // Four days after creation, cut to the date part of the ISO text, so it is the day in UTC.
    const delivery = new Date(created.getTime() + 4 * 86_400_000).toISOString().slice(0, 10);
    // Only a cancelled order has this date, one hour after its creation; the others store NULL.
    const cancelled = seed.status === 'ANNULEE' ? localDateTime(new Date(created.getTime() + 3_600_000)) : null;
    // Discounts, addresses and the user's name are copied onto the order, so it keeps these values
    // if the company or user row changes later.
    const id = Number(
      insertOrder.run({
        user: seed.user,
        company: seed.company,
        brand: seed.brand,
        status: seed.status,
        delivery,
        created: created.toISOString(),
        r1: c.remise1,
        r2: c.remise2,
        r3: c.remise3,
        r4: c.remise4,
        delivery_adresse: c.delivery_adresse,
        billing_adresse: c.billing_adresse,
        cancelled,
        created_by: `${u.first_name} ${u.last_name}`,
      }).lastInsertRowid,
    );
    // The reference is computed from the order's id, so the row goes in with an empty one and is
    // completed here.
    setReference.run(reference(id, created.toISOString()), id);
    for (let line = 0; line < seed.lines; line++) {
      // Steps of 7 per order and 11 per line spread the picks, and the remainder wraps them into
      // the list. The eleventh order, index 10, starts at 70 % 58 = 12 in brand 21's list and then
      // takes 81 % 58 = 23.
      const article = list[(index * 7 + line * 11) % list.length]!;
      // Quantities cycle from 1 to 5: index 3 gives 4 on its first line and 5 on its second.
      // Price, tax and discount are copied from the article, so the line does not follow later
      // price changes.
      insertLine.run(id, article.id, 1 + ((index + line) % 5), article.unit_price, article.tva, article.remise);
    }
    // Must come after the lines, which it sums. The id is passed twice, once for the subquery and
    // once for the row to update.
    total.run(id, id);
  });
}

/**
 * Runs the whole demo seed as one transaction: an exception in any step rolls back everything, so
 * no half-filled catalogue remains. The order of calls is required, as categories refer to the
 * brands and orders read articles, companies and users.
 */
export function seedDemo(db: Db, demoPassword: string): void {
  db.transaction(() => {
    const insertBrand = db.prepare('INSERT INTO brands (id, name, image, description) VALUES (?, ?, ?, ?)');
    insertBrand.run(DEMO.brands.orv, 'ORV', 'brand_orv.png', 'Alimentation et boissons, distribuées partout au Maroc');
    insertBrand.run(DEMO.brands.tarne, 'TARNE', 'brand_tarne.png', 'Hygiène et entretien de la maison');
    const writer = new ArticleWriter(db);
    seedCatalogue(db, DEMO.brands.orv, ORV, writer);
    seedCatalogue(db, DEMO.brands.tarne, TARNE, writer);
    seedPeople(db, demoPassword);
    seedOrders(db);
  })();
}

/** The benchmark category: 5,000 articles in 50 sub-categories of brand 1. Returns its id. */
export function seedBig(db: Db): number {
  // The check on name and brand makes repeated calls harmless: a later one returns the existing id
  // and writes nothing.
  const existing = db
    .prepare<[string, number], { id: number }>('SELECT id FROM categories WHERE name = ? AND brand_id = ?')
    .get(BIG_CATEGORY_NAME, DEMO.brands.orv);
  if (existing) return existing.id;
  // `transaction` only wraps the function; the call at the end runs it and passes on the category
  // id. A failure part of the way leaves no category behind, so the check above cannot mistake a
  // partial one for a finished one.
  return db.transaction(() => {
    const categoryId = Number(
      db
        .prepare(
          "INSERT INTO categories (brand_id, name, name_ar, description, image, position) VALUES (?, ?, ?, ?, 'c_big.png', 99)",
        )
        .run(DEMO.brands.orv, BIG_CATEGORY_NAME, 'الكتالوج الكبير', 'Toutes les références du dépôt').lastInsertRowid,
    );
    const insertSub = db.prepare(
      'INSERT INTO sub_categories (category_id, name, name_ar, description, position) VALUES (?, ?, ?, ?, ?)',
    );
    const writer = new ArticleWriter(db);
    for (let s = 1; s <= 50; s++) {
      const subId = Number(insertSub.run(categoryId, `Rayon ${s}`, `الرف ${s}`, `Rayon ${s} du dépôt`, s).lastInsertRowid);
      for (let a = 1; a <= 100; a++) {
        // Numbers the articles from 1 to 5000 across sub-categories: the first of sub-category 2
        // is 100 + 1 = 101. Its base price is 3 + 101 % 40 = 24, and bases overall stay between 3
        // and 42.
        const n = (s - 1) * 100 + a;
        writer.write(subId, DEMO.brands.orv, `Référence ${n}`, `المرجع ${n}`, `Article de dépôt n° ${n}.`, 3 + (n % 40));
      }
    }
    return categoryId;
  })();
}
