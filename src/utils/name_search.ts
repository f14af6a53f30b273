// The searches by name run on every keystroke over lists of thousands of entries.

const lowered = new WeakMap<object, { name: string; lower: string }>();

/** Whether `item` has a name that, lower-cased, contains `needle` (already lower-cased). */
export function nameContains(item: { name: string | null }, needle: string): boolean {
  const name = item.name;
  if (name === null) return false;
  // Lower-cased once per name, not once per keystroke; a renamed item is lower-cased again.
  let entry = lowered.get(item);
  if (entry === undefined || entry.name !== name) {
    entry = { name, lower: name.toLowerCase() };
    lowered.set(item, entry);
  }
  return entry.lower.includes(needle);
}

/**
 * Results of one search over one source list, by lower-cased query. A query that contains an earlier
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
