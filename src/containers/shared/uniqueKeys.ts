/**
 * List keys in the given order, each kept as it is the first time it comes and made unique when it comes
 * again ("Ann", "Ann#2"), so that two records with the same name or id draw as two rows without React
 * mixing them up.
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
