/** One result of the command palette. */
export interface PaletteItem {
  /** What the palette reports when the item is chosen; unique within one result. */
  readonly id: string;
  readonly label: string;
  /** `group` names the heading the item falls under. */
  readonly auxiliaryData: { readonly group?: string };
}

/** Turns the typed text into the items to show, in order, the items of one group together. It may reject. */
export interface SearchSource {
  search(query: string): Promise<readonly PaletteItem[]>;
}

/**
 * A source over a fixed list: the items whose label holds every word of the query, ignoring
 * case, in the list's order with each group gathered where it first appears. The empty query
 * finds every item.
 */
export function createStaticSearchSource(items: readonly PaletteItem[]): SearchSource {
  return {
    search(query) {
      const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
      const found = items.filter((item) => {
        const label = item.label.toLocaleLowerCase();
        return words.every((word) => label.includes(word));
      });
      const groups = [...new Set(found.map((item) => item.auxiliaryData.group))];
      return Promise.resolve(groups.flatMap((group) => found.filter((item) => item.auxiliaryData.group === group)));
    },
  };
}
