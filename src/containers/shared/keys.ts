/**
 * The given keys with every repeat made unique: the first of each keeps its key, later ones get an
 * ordinal ("7", "7#2", "7#3"), stepping over keys the list already holds.
 */
export function uniqueKeys(keys: readonly string[]): string[] {
  const used = new Set<string>();
  return keys.map(key => {
    let unique = key;
    for (let n = 2; used.has(unique); n++) {
      unique = `${key}#${n}`;
    }
    used.add(unique);
    return unique;
  });
}
