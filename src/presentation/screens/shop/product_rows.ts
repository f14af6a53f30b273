import type { Article } from '@/data/model/article';
import type { SubCategory } from '@/data/model/subCategory';

/** A row of the product list: a sub-category header, or one of its articles. */
export type HeaderRow = { kind: 'header'; key: string; subCategory: SubCategory };
export type TileRow = { kind: 'tile'; key: string; article: Article; subCategoryId: number | null };
export type Row = HeaderRow | TileRow;

type Section = {
  sub: SubCategory;
  header: HeaderRow;
  /** The header of the search copies, whose texts can differ from the original's (no Arabic name). */
  copyHeader: HeaderRow | null;
  tiles: TileRow[];
};

/**
 * The rows of one full sub-category list, made once per load. A search hands out copies of those
 * sub-categories, in the same order, holding some of the same article records in the same order: their
 * rows are picked out of the full ones, so each keystroke reuses the same row objects (and keys) and
 * the memoised cells of unchanged rows are left alone.
 */
export class ProductRows {
  private readonly sections: Section[];
  // Search results are kept and handed out again (an erased letter): so are their rows, which the list
  // then finds as it measured them.
  private readonly made = new WeakMap<readonly SubCategory[], Row[]>();

  constructor(readonly full: readonly SubCategory[]) {
    const seen = new Set<string>();
    // Keys follow the records; a repeated id (bad data) gets a suffix so keys stay unique.
    const unique = (key: string) => {
      let k = key;
      for (let n = 1; seen.has(k); n++) k = `${key}#${n}`;
      seen.add(k);
      return k;
    };
    this.sections = full.map((sub) => {
      const subKey = String(sub.id);
      return {
        sub,
        header: { kind: 'header', key: unique(`s${subKey}`), subCategory: sub },
        copyHeader: null,
        tiles: (sub.articles ?? []).map((article) => ({
          kind: 'tile',
          key: unique(`a${subKey}-${String(article.id)}`),
          article,
          subCategoryId: sub.id,
        })),
      };
    });
  }

  /** The rows of `subs`: the full list, or copies of it; anything else gets rows of its own. */
  rowsOf(subs: readonly SubCategory[]): Row[] {
    let rows = this.made.get(subs);
    if (rows === undefined) {
      rows = this.make(subs);
      this.made.set(subs, rows);
    }
    return rows;
  }

  private make(subs: readonly SubCategory[]): Row[] {
    if (subs === this.full) return this.sections.flatMap((s) => [s.header, ...s.tiles]);
    if (subs.length !== this.sections.length) return new ProductRows(subs).rowsOf(subs);
    const rows: Row[] = [];
    for (let i = 0; i < subs.length; i++) {
      const copy = subs[i]!;
      const section = this.sections[i]!;
      if (copy.id !== section.sub.id) return new ProductRows(subs).rowsOf(subs);
      rows.push(this.headerOf(section, copy));
      let j = 0;
      for (const article of copy.articles ?? []) {
        while (j < section.tiles.length && section.tiles[j]!.article !== article) j++;
        if (j === section.tiles.length) return new ProductRows(subs).rowsOf(subs);
        rows.push(section.tiles[j]!);
        j++;
      }
    }
    return rows;
  }

  // A header shows the texts of the sub-category it is given: the same row while they stay the same.
  private headerOf(section: Section, copy: SubCategory): HeaderRow {
    if (sameTexts(copy, section.sub)) return section.header;
    if (section.copyHeader === null || !sameTexts(copy, section.copyHeader.subCategory)) {
      section.copyHeader = { kind: 'header', key: section.header.key, subCategory: copy };
    }
    return section.copyHeader;
  }
}

function sameTexts(a: SubCategory, b: SubCategory): boolean {
  return a === b || (a.id === b.id && a.name === b.name && a.nameAr === b.nameAr);
}
