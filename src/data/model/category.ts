import {
  assignFields,
  Infer,
  listOf,
  numberOrNull,
  readJson,
  record,
  RecordFields,
  textOrNull,
} from '@/data/model/json';
import { subCategorySchema } from '@/data/model/subCategory';

export const categorySchema = record({
  id: numberOrNull,
  name: textOrNull,
  name_ar: textOrNull,
  image: textOrNull,
  numberOfArticles: numberOrNull,
  description: textOrNull,
  // Required and checked down to every article, though a category keeps none of it.
  subCategories: listOf(subCategorySchema),
});

export type CategoryData = Infer<typeof categorySchema>;

export class Category {
  id: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  /** Picture file name in the image store. */
  image: string | null = null;
  numberOfArticles: number | null = null;

  constructor(init?: Partial<RecordFields<Category>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Category {
    return Category.fromData(readJson('Category', categorySchema, map));
  }

  /** Builds a category from data already checked by `categorySchema`. */
  static fromData(data: CategoryData): Category {
    const c = new Category();
    c.id = data.id ?? null;
    c.name = data.name ?? null;
    c.nameAr = data.name_ar ?? null;
    c.image = data.image ?? null;
    c.numberOfArticles = data.numberOfArticles ?? null;
    return c;
  }
}
