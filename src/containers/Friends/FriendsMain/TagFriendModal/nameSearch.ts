/** What a settled change of the name field asks for. */
export type NameSearchStep =
  | {readonly kind: 'none'}
  | {readonly kind: 'clear'}
  | {readonly kind: 'search'; readonly query: string; readonly text: string};

/**
 * The search for the last change of the field: the query is the text trimmed and lower-cased, the shown
 * search text the trimmed text as typed. An empty or blank text clears the search.
 */
export function nameSearchStep(previous: string, next: string): NameSearchStep {
  if (next === '' && previous === '') {
    return {kind: 'none'};
  }
  const text = next.trim();
  const query = text.toLowerCase();
  return query === '' ? {kind: 'clear'} : {kind: 'search', query, text};
}
