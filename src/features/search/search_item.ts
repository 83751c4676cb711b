/** The map form of a history entry: exactly these two texts, "query" first. */
export interface SearchItemMap {
  query: string;
  timestamp: string;
}

/** One submitted query of the search history, with its local date ("2025-03-07"). */
export class SearchItem {
  constructor(
    /** As submitted, trimmed and with runs of spaces collapsed; marks and case kept. */
    readonly query: string,
    readonly timestamp: string,
  ) {}

  toMap(): SearchItemMap {
    return { query: this.query, timestamp: this.timestamp };
  }

  /** Throws when either key is missing or not a text. */
  static fromMap(map: Readonly<Record<string, unknown>>): SearchItem {
    const { query, timestamp } = map;
    if (typeof query !== 'string') throw new TypeError('"query" is not a text');
    if (typeof timestamp !== 'string') throw new TypeError('"timestamp" is not a text');
    return new SearchItem(query, timestamp);
  }
}
