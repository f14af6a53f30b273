import { assignFields, RecordFields } from '@/data/model/json';

/** The request that marks or unmarks an article as a favourite of the signed-in user. */
export class Favoris {
  articleId: number | null = null;
  /** The signed-in user's id. */
  employeeId: number | null = null;

  constructor(init?: Partial<RecordFields<Favoris>>) {
    assignFields(this, init);
  }

  toJson() {
    return { article_id: this.articleId, employee_id: this.employeeId };
  }
}
