import { Article, articleSchema } from '@/data/model/article';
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
import { foldForSearch, nameContains } from '@/utils/name_search';

export const subCategorySchema = record({
  id: numberOrNull,
  name: textOrNull,
  name_ar: textOrNull,
  description: textOrNull,
  articles: listOf(articleSchema).nullish(),
});

export type SubCategoryData = Infer<typeof subCategorySchema>;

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
    return SubCategory.fromData(readJson('SubCategory', subCategorySchema, map));
  }

  /** Builds a sub-category from data already checked by `subCategorySchema`. */
  static fromData(data: SubCategoryData): SubCategory {
    const s = new SubCategory();
    s.id = data.id ?? null;
    s.name = data.name ?? null;
    s.nameAr = data.name_ar ?? null;
    s.description = data.description ?? null;
    s.articles = data.articles ? data.articles.map(Article.fromData) : null;
    return s;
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
          articles: (sub.articles ?? []).filter((article) => nameContains(article, needle)),
        }),
    );
  }
}
