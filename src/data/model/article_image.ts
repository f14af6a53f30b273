import { assignFields, number, readJson, RecordFields, recordOf, textOrNull } from '@/data/model/json';

/** One picture listed under an article's "images"; read so that the list is type-checked. */
export class ArticleImage {
  id: number | null = null;
  name: string | null = null;

  constructor(init?: Partial<RecordFields<ArticleImage>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): ArticleImage {
    return readJson('ArticleImage', articleImageSchema, map);
  }
}

export const articleImageSchema = recordOf(ArticleImage, {
  id: number,
  name: textOrNull,
});
