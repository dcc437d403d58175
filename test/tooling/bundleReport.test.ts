/*
 * Pins down how a bundle's source map is turned into sizes and verdicts. Segments decode to
 * numbers, the numbers divide each line of code among its sources, and the sources are grouped
 * into packages. Two further checks name content that must not ship and compare a bundle with its
 * budget. The inputs are small enough to work out by hand.
 */
import {
  BUNDLE_BUDGET_BYTES,
  bundleSizes,
  bytesPerSource,
  decodeSegment,
  forbiddenContent,
  overBudget,
  packageOf,
} from '../../scripts/bundleReport';

const root = '/app';

describe('source map segments', () => {
  // Each character carries five value bits and a continuation bit, lowest group first, and the
  // lowest bit of the joined number is the sign. In `2H`, `2` is 54, meaning 22 with more to come,
  // and `H` adds 7 * 32, giving 246, which halves to 123.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBAAA', [123, 24, 0, 0, 0]],
  ])('%s decodes to %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // `!` is outside the base64 alphabet, and `g` sets its continuation bit with nothing after it.
  it.each(['A!', 'g'])('%s is refused', segment => {
    expect(() => decodeSegment(segment)).toThrow(/source map segment/);
  });
});

describe('bytes per source', () => {
  // Line 0: a 2-character wrapper, source 0 from column 2, source 1 from column 6; line 1 has no mapping.
  const map = {
    sources: ['/app/src/a.ts', '/app/node_modules/b/i.js'],
    mappings: 'EAAA,ICAA;',
  };
  // Columns are deltas, so `I` adds 4 to column 2. The first line has 10 characters: source 0 gets
  // 2 + 4 and source 1 the last 4. The line break counts for no source, so the parts sum to 13
  // while code.length is 14.
  const code = 'w(aaaabbbb\nxyz';

  it("gives a line's unmapped lead-in to its first source and counts unmapped lines apart", () => {
    expect(Object.fromEntries(bytesPerSource(map, code))).toEqual({
      '0': 6,
      '1': 4,
      '-1': 3,
    });
  });

  it("sums the layer's own code apart from the packages", () => {
    const sizes = bundleSizes('ios', map, code, 99, root);
    expect(sizes).toMatchObject({
      jsBytes: code.length,
      layerBytes: 6,
      bytecodeBytes: 99,
    });
    expect(sizes.packages).toEqual([
      {name: 'b', bytes: 4},
      {name: '(unmapped)', bytes: 3},
    ]);
  });
});

describe('packages of sources', () => {
  // The innermost node_modules decides, and a scoped name keeps both its parts. Other project
  // files go by their first path segment below the root.
  it.each([
    ['/app/node_modules/immutable/dist/immutable.js', 'immutable'],
    [
      '/app/node_modules/@react-native/virtualized-lists/index.js',
      '@react-native/virtualized-lists',
    ],
    ['/app/node_modules/a/node_modules/b/x.js', 'b'],
    ['/app/src/core/index.ts', 'src'],
    ['/app/index.js', 'index.js'],
    ['/elsewhere/x.js', '(outside the project)'],
    ['__prelude__', '__prelude__'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source, root)).toBe(name);
  });
});

describe('code that must never reach a phone', () => {
  // These include near misses: a file called simulator inside src, react-native beside the
  // forbidden react-native-web, and a library's own `__tests__` folder.
  const clean = [
    '/app/index.js',
    '/app/src/core/service.ts',
    '/app/src/friends/simulator.ts',
    '/app/node_modules/react-native/index.js',
    '/app/node_modules/some-lib/__tests__/x.js',
  ];

  it('finds nothing in a bundle of the layer and its libraries', () => {
    expect(
      forbiddenContent({sources: clean, mappings: ''}, 'var a=1;', root),
    ).toEqual([]);
  });

  it.each([
    ['/app/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/app/node_modules/react-dom/client.js', 'react-dom'],
    ['/app/simulator/web/main.tsx', 'the web simulator'],
    ['/app/service/server.ts', 'the demo service'],
    ['/app/test/host.ts', 'test code'],
    ['/app/src/core/__tests__/x.test.ts', 'test code'],
  ])('names %s as %s', (source, what) => {
    expect(
      forbiddenContent({sources: [...clean, source], mappings: ''}, '', root),
    ).toEqual([`${what} (${source.slice(root.length + 1)})`]);
  });

  it('finds the test surface in the code itself', () => {
    expect(
      forbiddenContent(
        {sources: clean, mappings: ''},
        'window.__tavo={}',
        root,
      ),
    ).toEqual(['the window.__tavo test surface']);
  });
});

describe('the size budget', () => {
  const sizes = (jsBytes: number, layerBytes = 300_000) => ({
    platform: 'android',
    jsBytes,
    bytecodeBytes: 0,
    layerBytes,
    packages: [],
  });

  it('holds at the budget and fails one byte over it', () => {
    expect(overBudget(sizes(BUNDLE_BUDGET_BYTES))).toBeNull();
    // The literal 1600001 ties this test to a budget of 1,600,000, so changing the constant means
    // changing this pattern too.
    expect(overBudget(sizes(BUNDLE_BUDGET_BYTES + 1))).toMatch(
      /android bundle is 1600001 bytes, over the budget/,
    );
  });

  it("fails a bundle without the layer's own code, whatever its size", () => {
    expect(overBudget(sizes(9_500, 0))).toBe(
      "android bundle holds none of the layer's own code",
    );
  });
});
