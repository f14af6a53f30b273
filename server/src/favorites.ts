/*
 * Keeps favourites as user and article pairs, with statements prepared once per instance; the
 * catalogue turns the joined rows into JSON.
 */
import { ARTICLE_COLUMNS, ARTICLE_JOINS, type ArticleJson, type ArticleRow, type Catalogue } from './catalogue';
import type { Db } from './db';

/** A user's favourite articles. */
export class Favorites {
  private readonly articlesOf;
  private readonly insert;
  private readonly remove;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
  ) {
    // Oldest favourite first; the article id settles equal timestamps.
    this.articlesOf = db.prepare<[number], ArticleRow>(`
      SELECT ${ARTICLE_COLUMNS} FROM favorites f JOIN articles a ON a.id = f.article_id ${ARTICLE_JOINS}
      WHERE f.user_id = ? ORDER BY f.created_at, a.id`);
    // IGNORE skips a pair already stored, which keeps its first date. It does not cover foreign
    // keys: an unknown article still throws.
    this.insert = db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO favorites (user_id, article_id, created_at) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[number, number]>('DELETE FROM favorites WHERE user_id = ? AND article_id = ?');
  }

  list(userId: number): ArticleJson[] {
    return this.articlesOf.all(userId).map((row) => this.catalogue.articleJson(row));
  }

  /** A second attach of the same article changes nothing. */
  attach(userId: number, articleId: number, now = Date.now()): void {
    this.insert.run(userId, articleId, now);
  }

  /**
   * Removing an article that is no favourite deletes no row and raises no error.
   */
  detach(userId: number, articleId: number): void {
    this.remove.run(userId, articleId);
  }
}
