// The searches by name run on every keystroke over lists of thousands of entries.

// Accents of the Latin script and the Arabic vowel signs, Quranic marks and tatweel, left behind once a
// text is decomposed (é as e + U+0301, أ as ا + U+0654).
const MARKS = /[\u0300-\u036f\u0610-\u061a\u0640\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed]/g;
const NON_ASCII = /[^\x00-\x7f]/;

/** A text as searches compare it: lower case, without accents in either script ("Épicerie" and "epicerie" alike). */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!NON_ASCII.test(lower)) return lower;
  // Compatibility forms too: Arabic presentation forms and ligatures fold to their letters.
  return lower.normalize('NFKD').replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

type Named = { name: string | null; nameAr?: string | null };
type Folded = { name: string | null; nameAr: string | null; folded: string | null; foldedAr: string | null };

const foldedNames = new WeakMap<object, Folded>();

function foldedOf(item: Named): Folded {
  const name = item.name;
  const nameAr = item.nameAr ?? null;
  // Folded once per record, not once per keystroke; a renamed record is folded again.
  let entry = foldedNames.get(item);
  if (entry === undefined || entry.name !== name || entry.nameAr !== nameAr) {
    entry = {
      name,
      nameAr,
      folded: name === null ? null : foldForSearch(name),
      foldedAr: nameAr === null ? null : foldForSearch(nameAr),
    };
    foldedNames.set(item, entry);
  }
  return entry;
}

function holds(entry: Folded, needle: string): boolean {
  return (entry.folded !== null && entry.folded.includes(needle)) || (entry.foldedAr !== null && entry.foldedAr.includes(needle));
}

/** Whether the French or the Arabic name of `item`, folded, contains `needle` (already folded). */
export function nameContains(item: Named, needle: string): boolean {
  return holds(foldedOf(item), needle);
}

// The folded names of a whole list, in its order: a search over thousands of entries reads one array
// instead of looking every entry up. Results get theirs too, since the next keystroke searches them.
const foldedLists = new WeakMap<readonly Named[], Folded[]>();

function foldedListOf(items: readonly Named[]): Folded[] {
  const known = foldedLists.get(items);
  if (known !== undefined && known.length === items.length) return known;
  const list = items.map(foldedOf);
  foldedLists.set(items, list);
  return list;
}

/** The entries of `items` whose French or Arabic name, folded, contains `needle` (already folded), in order. */
export function namesContaining<T extends Named>(items: readonly T[], needle: string): T[] {
  const from = foldedListOf(items);
  const found: T[] = [];
  const kept: Folded[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as T;
    let entry = from[i] as Folded;
    // Renamed since the list was folded: folded again.
    if (item.name !== entry.name || (item.nameAr ?? null) !== entry.nameAr) entry = foldedOf(item);
    if (holds(entry, needle)) {
      found.push(item);
      kept.push(entry);
    }
  }
  foldedLists.set(found, kept);
  return found;
}

/** Folds the names of a list just received, so that the first keystroke does not pay for it. */
export function foldNames(items: Iterable<Named>): void {
  if (Array.isArray(items)) foldedListOf(items);
  else for (const item of items) foldedOf(item);
}

/**
 * Results of one search over one source list, by folded query. A query that contains an earlier
 * one can only match what that one matched (a name holding "abc" holds "ab"), so typing on searches
 * the last result instead of the whole list; erasing finds the earlier result as it was.
 */
export class SearchMemo<T> {
  private source: T | null = null;
  private readonly results = new Map<string, T>();

  constructor(private readonly limit = 32) {}

  /** The result for `needle` over `source`; `search(from)` searches `source` or an earlier result. */
  resultOf(source: T, needle: string, search: (from: T) => T): T {
    if (source !== this.source) {
      this.source = source;
      this.results.clear();
    }
    const known = this.results.get(needle);
    if (known !== undefined) {
      // Most recently used last, so the oldest goes first when the memo is full.
      this.results.delete(needle);
      this.results.set(needle, known);
      return known;
    }
    let from = source;
    let fromLength = -1;
    for (const [query, result] of this.results) {
      if (query.length > fromLength && needle.includes(query)) {
        from = result;
        fromLength = query.length;
      }
    }
    const result = search(from);
    this.results.set(needle, result);
    if (this.results.size > this.limit) this.results.delete(this.results.keys().next().value as string);
    return result;
  }
}
