/** One run of a name: `bold` runs are where the search text occurs. */
export interface NamePiece {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * The name cut into runs around every occurrence of the search text, ignoring letter case, left to right and
 * without overlap. The search text is taken literally. Undefined when there is nothing to highlight.
 */
export function highlightPieces(
  name: string,
  searchText: string,
): NamePiece[] | undefined {
  if (!name || !searchText) {
    return undefined;
  }
  const haystack = name.toLowerCase();
  const needle = searchText.toLowerCase();
  const pieces: NamePiece[] = [];
  let from = 0;
  let at = haystack.indexOf(needle, from);
  // Lower-casing can change a text's length (İ); then offsets into the name no longer line up.
  if (at < 0 || haystack.length !== name.length) {
    return undefined;
  }
  while (at >= 0) {
    if (at > from) {
      pieces.push({text: name.slice(from, at), bold: false});
    }
    from = at + needle.length;
    pieces.push({text: name.slice(at, from), bold: true});
    at = haystack.indexOf(needle, from);
  }
  if (from < name.length) {
    pieces.push({text: name.slice(from), bold: false});
  }
  return pieces;
}
