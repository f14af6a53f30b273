import { assignFields, checked, into, listOf, numberOrNull, readJson, RecordFields, recordOf, textOrNull } from '@/data/model/json';
import { subCategorySchema } from '@/data/model/subCategory';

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
    return readJson('Category', categorySchema, map);
  }
}

export const categorySchema = recordOf(Category, {
  id: numberOrNull,
  name: textOrNull,
  name_ar: into('nameAr', textOrNull),
  image: textOrNull,
  numberOfArticles: numberOrNull,
  description: checked(textOrNull),
  // Required and checked down to every article, though a category keeps none of it.
  subCategories: checked(listOf(subCategorySchema)),
});
