// What the Hermes VM of the npm registry (0.12) lacks and the phones' Hermes has. Only these; anything
// else the bundle needs and the engine lacks must fail the run, as it would on a phone.
export interface Shim {
  readonly name: string;
  readonly why: string;
  readonly needed: (g: {[name: string]: unknown}) => boolean;
  readonly install: (g: {[name: string]: unknown}) => void;
}

export const SHIMS: readonly Shim[] = [
  {
    name: 'Intl.Collator',
    why: 'Hermes on phones has Intl.Collator; the 0.12 VM for Linux has no Intl at all',
    needed: g => typeof g.Intl === 'undefined',
    install: g => {
      const compare = (a: unknown, b: unknown) => {
        const x = String(a);
        const y = String(b);
        return x < y ? -1 : x > y ? 1 : 0;
      };
      function Collator() {
        return {compare, resolvedOptions: () => ({locale: 'en-US'})};
      }
      g.Intl = {Collator};
    },
  },
];

/** Installs the shims this engine needs; gives their names. */
export function installShims(g: {[name: string]: unknown}): string[] {
  return SHIMS.filter(shim => shim.needed(g)).map(shim => {
    shim.install(g);
    return shim.name;
  });
}
