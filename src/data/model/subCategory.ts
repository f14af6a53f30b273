import { Article, articleSchema } from '@/data/model/article';
import { assignFields, into, listOf, numberOrNull, readJson, RecordFields, recordOf, textOrNull } from '@/data/model/json';
import { foldForSearch, namesContaining } from '@/utils/name_search';

export class SubCategory {
  id: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  description: string | null = null;
  /** Null when the server sent no list. */
  articles: Article[] | null = null;

  constructor(init?: Partial<RecordFields<SubCategory>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): SubCategory {
    return readJson('SubCategory', subCategorySchema, map);
  }

  /**
   * Copies of every sub-category, in order, each keeping only the articles
   * whose French or Arabic name contains `query` (letter case and accents
   * ignored). A copy may be left without articles; it stays in the result.
   */
  static cloneSubCategories(list: readonly SubCategory[], query: string): SubCategory[] {
    const needle = foldForSearch(query);
    return list.map(
      (sub) =>
        new SubCategory({
          id: sub.id,
          name: sub.name,
          description: sub.description,
          articles: namesContaining(sub.articles ?? [], needle),
        }),
    );
  }
}

export const subCategorySchema = recordOf(SubCategory, {
  id: numberOrNull,
  name: textOrNull,
  name_ar: into('nameAr', textOrNull),
  description: textOrNull,
  articles: listOf(articleSchema).nullish(),
});
