type Compare = (a: string, b: string) => number;

const plainOrder: Compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

let compare: Compare | undefined;

/** The device's collator when the engine has `Intl`, a plain code-unit order otherwise. */
function makeCompare(): Compare {
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') {
      const collator = new Intl.Collator();
      return (a, b) => collator.compare(a, b);
    }
  } catch {
    // An engine whose Intl cannot build a collator sorts plainly, as one without Intl.
  }
  return plainOrder;
}

/**
 * Compares two texts for sorting. The collator is built on first use, not when a module loads: an
 * engine without `Intl` then costs the order of a list, never the screens that import a sorter.
 */
export function compareTexts(a: string, b: string): number {
  compare ??= makeCompare();
  return compare(a, b);
}
