import { assignFields, Infer, number, readJson, record, RecordFields, textOrNull } from '@/data/model/json';

export const articleImageSchema = record({
  id: number,
  name: textOrNull,
});

export type ArticleImageData = Infer<typeof articleImageSchema>;

/** One picture listed under an article's "images"; read so that the list is type-checked. */
export class ArticleImage {
  id: number | null = null;
  name: string | null = null;

  constructor(init?: Partial<RecordFields<ArticleImage>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): ArticleImage {
    return ArticleImage.fromData(readJson('ArticleImage', articleImageSchema, map));
  }

  /** Builds a picture from data already checked by `articleImageSchema`. */
  static fromData(data: ArticleImageData): ArticleImage {
    return new ArticleImage({ id: data.id, name: data.name ?? null });
  }
}
