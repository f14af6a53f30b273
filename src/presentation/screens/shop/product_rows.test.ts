/*
 * Checks how ProductRows turns sub-categories into list rows and, above all, which row objects it
 * hands out again. Each test builds a fresh catalogue, makes the index from it, then asks rowsOf
 * for the full list, for search copies from cloneSubCategories, or for a list that does not fit.
 * Object identity (toBe) matters as much as content here, since memoised cells are left alone only
 * when they receive the same row.
 */
import { Article } from '@/data/model/article';
import { SubCategory } from '@/data/model/subCategory';
import { ProductRows, type Row } from '@/presentation/screens/shop/product_rows';

const article = (id: number | null, name: string) => new Article({ id, name });

function catalogue(): SubCategory[] {
  return [
    new SubCategory({ id: 1, name: 'Stylos', nameAr: 'أقلام', articles: [article(10, 'Stylo bleu'), article(11, 'Stylo rouge'), article(12, 'Gomme')] }),
    new SubCategory({ id: 2, name: 'Cahiers', nameAr: null, articles: [article(20, 'Cahier bleu'), article(21, 'Cahier vert')] }),
  ];
}

const describeRow = (row: Row) => (row.kind === 'header' ? `h:${String(row.subCategory.name)}` : `t:${String(row.article.name)}`);

describe('ProductRows', () => {
  it('lays out each sub-category as its header then its tiles, in order, with one key per row', () => {
    const full = catalogue();
    const rows = new ProductRows(full).rowsOf(full);
    expect(rows.map(describeRow)).toEqual(['h:Stylos', 't:Stylo bleu', 't:Stylo rouge', 't:Gomme', 'h:Cahiers', 't:Cahier bleu', 't:Cahier vert']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    expect(rows[1]).toMatchObject({ kind: 'tile', subCategoryId: 1 });
  });

  it('keeps keys unique when ids repeat', () => {
    // The same record twice and another with id 5 give a1-5, a1-5#1 and a1-5#2; the second
    // sub-category with id 1 gets s1#1 after s1.
    const a = article(5, 'A');
    const full = [
      new SubCategory({ id: 1, name: 'X', articles: [a, a, article(5, 'B')] }),
      new SubCategory({ id: 1, name: 'X', articles: [] }),
    ];
    const keys = new ProductRows(full).rowsOf(full).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a search hands back the very rows of the full list for the articles it keeps', () => {
    const full = catalogue();
    const index = new ProductRows(full);
    const all = index.rowsOf(full);
    const found = index.rowsOf(SubCategory.cloneSubCategories(full, 'bleu'));
    expect(found.map(describeRow)).toEqual(['h:Stylos', 't:Stylo bleu', 'h:Cahiers', 't:Cahier bleu']);
    const tiles = found.filter((r) => r.kind === 'tile');
    // Positions 1 and 5 of the full list are the two "bleu" articles: header, three tiles, header,
    // then the first notebook.
    expect(tiles[0]).toBe(all[1]);
    expect(tiles[1]).toBe(all[5]);
    // The next keystroke gets the same rows again, headers included.
    const again = index.rowsOf(SubCategory.cloneSubCategories(full, 'ble'));
    expect(again.filter((r) => r.kind === 'header')).toEqual(found.filter((r) => r.kind === 'header'));
    // "Stylos" loses its Arabic name in a copy, so the first search makes a copyHeader and the
    // second must return that one. "Cahiers" has none to lose, so both searches share the full
    // list's header.
    again.filter((r) => r.kind === 'header').forEach((h, i) => expect(h).toBe(found.filter((r) => r.kind === 'header')[i]));
  });

  it('a search result shown again (an erased letter) gets the very rows it got before', () => {
    const full = catalogue();
    const index = new ProductRows(full);
    const found = SubCategory.cloneSubCategories(full, 'bleu');
    const rows = index.rowsOf(found);
    index.rowsOf(SubCategory.cloneSubCategories(full, 'ble'));
    // The rows are remembered by the array itself, so the same search result must be passed again;
    // an equal but new array would get a new array of rows.
    expect(index.rowsOf(found)).toBe(rows);
    expect(index.rowsOf(full)).toBe(index.rowsOf(full));
  });

  it('the header of a search copy shows the copy, which has no Arabic name; a copy without article keeps its header', () => {
    const full = catalogue();
    const rows = new ProductRows(full).rowsOf(SubCategory.cloneSubCategories(full, 'zzz'));
    expect(rows.map(describeRow)).toEqual(['h:Stylos', 'h:Cahiers']);
    const stylos = rows[0] as Extract<Row, { kind: 'header' }>;
    expect(stylos.subCategory.nameAr).toBeNull();
    // The key stays that of the original header although the row object differs, so the list sees
    // the same row with other texts.
    expect(stylos.key).toBe(new ProductRows(full).rowsOf(full)[0]!.key);
  });

  // One case for each way out of make(): the length differs (1 against 2), an id differs (101
  // against 1), or an article is not found among the section's tiles.
  it.each([
    ['another number of sub-categories', (full: SubCategory[]) => full.slice(0, 1)],
    ['other sub-category ids', (full: SubCategory[]) => full.map((s) => new SubCategory({ ...s, id: (s.id ?? 0) + 100 }))],
    ['articles that are not those of the full list', (full: SubCategory[]) => full.map((s) => new SubCategory({ ...s, articles: [article(99, 'Autre')] }))],
  ])('a list with %s gets rows of its own', (_label, other) => {
    const full = catalogue();
    const list = other(full);
    const rows = new ProductRows(full).rowsOf(list);
    // Compared by content, since two separate indexes build the rows and share no row objects.
    expect(rows).toEqual(new ProductRows(list).rowsOf(list));
    expect(rows.filter((r) => r.kind === 'tile').map((r) => (r as Extract<Row, { kind: 'tile' }>).article)).toEqual(
      list.flatMap((s) => s.articles ?? []),
    );
  });
});
