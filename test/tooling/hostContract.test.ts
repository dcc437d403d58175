/*
 * Checks that a contract table, the codegen specs and a Markdown document agree. The first two
 * tests hold the project's own specs and document to HOST_CONTRACT. The rest feed the same two
 * checkers a small made-up contract, with one builder for schemas and one for documents, and alter
 * a matching input slightly. Both checkers return a list of problem sentences, empty when all
 * agrees, and the lists are compared whole, so wording and order matter.
 */
import {readFileSync} from 'node:fs';
import {HOST_CONTRACT} from '../../src/core/native/contract';
import {
  CONTRACT_DOC,
  currentSchema,
  documentProblems,
  specProblems,
  type CodegenSchema,
  type Contract,
  type TypeAnnotation,
} from '../../scripts/hostContract';

describe('the host contract is stated once', () => {
  it('the codegen specs say what the contract table says', () => {
    // Comparing with an empty list, not a boolean, makes a failure print the problems themselves.
    expect(specProblems(currentSchema(), HOST_CONTRACT)).toEqual([]);
  });

  it('docs/host-contract.md says what the contract table says', () => {
    expect(
      documentProblems(readFileSync(CONTRACT_DOC, 'utf8'), HOST_CONTRACT),
    ).toEqual([]);
  });
});

/**
 * The contract that the drift cases are measured against. A constant lists each type it may have,
 * an operation under iosOperations has to be optional in the spec, and a trailing `?` marks an
 * optional record field. `Page` refers to itself, so a record name also serves as a field type.
 */
const contract: Contract = {
  Mod: {
    operations: {run: {id: 'string', ids: 'mixed[]'}, addListener: {}},
    iosOperations: {iosOnly: {}},
    constants: {EVENT: ['string'], STATE: ['string', 'number']},
    events: ['EVENT'],
    records: {Page: {feed: 'string[]', 'next?': 'Page'}},
  },
};

type Param = {name: string; type: TypeAnnotation};
type Method = {name: string; optional?: boolean; params?: Param[]};

const STRING = {type: 'StringTypeAnnotation'};
const DOUBLE = {type: 'DoubleTypeAnnotation'};
const listOf = (elementType: TypeAnnotation) => ({
  type: 'ArrayTypeAnnotation',
  elementType,
});
// Codegen writes an `UnsafeMixed` element as a generic object.
const RUN_PARAMS: Param[] = [
  {name: 'id', type: STRING},
  {name: 'ids', type: listOf({type: 'GenericObjectTypeAnnotation'})},
];
/**
 * The `Page` record in codegen's form. The optional flag corresponds to the `?` of `next?`, and
 * the alias points back to the record by name, so the checker prints it as (feed: string[], next?:
 * Page).
 */
const PAGE: TypeAnnotation = {
  type: 'ObjectTypeAnnotation',
  properties: [
    {name: 'feed', optional: false, typeAnnotation: listOf(STRING)},
    {
      name: 'next',
      optional: true,
      typeAnnotation: {type: 'TypeAliasTypeAnnotation', name: 'Page'},
    },
  ],
};

/**
 * Wraps methods, constants and records in the nesting that specProblems reads. Constants have no
 * list of their own: they are the properties of what getConstants returns, so that method is
 * appended here and callers leave it out. The contract does not list getConstants either, yet the
 * agreeing case expects no problem for it.
 */
function schema(
  methods: Method[],
  constants: {[name: string]: string},
  moduleName = 'Mod',
  aliasMap: {[name: string]: TypeAnnotation} = {Page: PAGE},
): CodegenSchema {
  return {
    modules: {
      [`Native${moduleName}`]: {
        type: 'NativeModule',
        moduleName,
        aliasMap,
        spec: {
          methods: [
            ...methods.map(({name, optional = false, params = []}) => ({
              name,
              optional,
              typeAnnotation: {
                params: params.map(param => ({
                  name: param.name,
                  optional: false,
                  typeAnnotation: param.type,
                })),
              },
            })),
            {
              name: 'getConstants',
              optional: false,
              typeAnnotation: {
                returnTypeAnnotation: {
                  type: 'ObjectTypeAnnotation',
                  properties: Object.entries(constants).map(([name, type]) => ({
                    name,
                    typeAnnotation: {type},
                  })),
                },
              },
            },
          ],
        },
      },
    },
  };
}

/**
 * Agrees with the contract. The cases below pick from it by position, so `run` has to stay first:
 * methods.slice(1) drops it, and methods[0] is spread to change its parameters.
 */
const methods: Method[] = [
  {name: 'run', params: RUN_PARAMS},
  {name: 'addListener'},
  {name: 'iosOnly', optional: true},
];
const constants = {
  EVENT: 'StringTypeAnnotation',
  STATE: 'StringTypeAnnotation',
};

describe('specs that drift from the contract', () => {
  // Missing names come before surplus ones, and a missing module gives one line instead of one for
  // each member. A wrong parameter or field prints the whole signature on both sides, with the
  // contract's `mixed[]` shown as `object[]`. A spec needs only one of a constant's allowed types:
  // STATE passes as a string or a double, while EVENT fails as a double.
  it.each<[string, CodegenSchema, string[]]>([
    ['agree', schema(methods, constants), []],
    [
      'give a state as a number, which the contract allows',
      schema(methods, {...constants, STATE: 'DoubleTypeAnnotation'}),
      [],
    ],
    [
      'lack a module',
      schema(methods, constants, 'Other'),
      [
        'specs: module Mod is missing',
        'specs: module Other is not in the contract',
      ],
    ],
    [
      'lack an operation and add another',
      schema([...methods.slice(1), {name: 'walk'}], constants),
      [
        'spec of Mod: operation run is missing',
        'spec of Mod: operation walk is not in the contract',
      ],
    ],
    [
      'make an operation every host has optional, and an iOS-only one required',
      schema(
        [
          {name: 'run', optional: true, params: RUN_PARAMS},
          {name: 'addListener'},
          {name: 'iosOnly'},
        ],
        constants,
      ),
      [
        'spec of Mod: run must be required (optional only when one host lacks it)',
        'spec of Mod: iosOnly must be optional (optional only when one host lacks it)',
      ],
    ],
    [
      'declare an id as a number',
      schema(
        [
          {...methods[0], params: [{name: 'id', type: DOUBLE}, RUN_PARAMS[1]]},
          ...methods.slice(1),
        ],
        constants,
      ),
      [
        'spec of Mod: run is (id: number, ids: object[]); expected (id: string, ids: object[])',
      ],
    ],
    [
      'leave out a parameter',
      schema(
        [{...methods[0], params: RUN_PARAMS.slice(1)}, ...methods.slice(1)],
        constants,
      ),
      [
        'spec of Mod: run is (ids: object[]); expected (id: string, ids: object[])',
      ],
    ],
    [
      'leave a field out of a record',
      schema(methods, constants, 'Mod', {
        Page: {...PAGE, properties: PAGE.properties!.slice(0, 1)},
      }),
      [
        'spec of Mod: record Page is (feed: string[]); expected (feed: string[], next?: Page)',
      ],
    ],
    [
      'make a required field optional',
      schema(methods, constants, 'Mod', {
        Page: {
          ...PAGE,
          properties: [
            {...PAGE.properties![0], optional: true},
            PAGE.properties![1],
          ],
        },
      }),
      [
        'spec of Mod: record Page is (feed?: string[], next?: Page); expected (feed: string[], next?: Page)',
      ],
    ],
    [
      'type a record the contract does not have, and lack one it has',
      schema(methods, constants, 'Mod', {Other: PAGE}),
      [
        'spec of Mod: record Page is missing',
        'spec of Mod: record Other is not in the contract',
      ],
    ],
    [
      'lack a constant',
      schema(methods, {EVENT: 'StringTypeAnnotation'}),
      ['spec of Mod: constant STATE is missing'],
    ],
    [
      'type an event name as a number',
      schema(methods, {...constants, EVENT: 'DoubleTypeAnnotation'}),
      [
        'spec of Mod: constant EVENT is typed DoubleTypeAnnotation, which the contract does not allow',
      ],
    ],
  ])('%s', (_what, given, problems) => {
    expect(specProblems(given, contract)).toEqual(problems);
  });
});

/**
 * Builds a document with one module, one record and a Views section. The Views row is laid out
 * like a member row but must not be taken for one, which the agreeing case proves. The record
 * table keeps optionality in its Required column, so `no` there matches the `?` of `next?`.
 */
const doc = (rows: string, types: string) => `# Host contract

## \`Mod\` (sends events)

| Operation / constant | Arguments / payload | Expected |
|---|---|---|
${rows}

${types}

## Records

### Record \`Page\`

| Field | Type | Required | Meaning |
|---|---|---|---|
| \`feed\` | \`string[]\` | yes | the stories |
| \`next\` | \`Page\` | no | the next page |

## Views

| \`SomeView\` | not a module |
`;

/**
 * One row may name several members, as the last one does for both constants. addListener has no
 * row, and the agreeing case accepts that.
 */
const rows = [
  '| `run` | — | runs |',
  '| `iosOnly` | — | iOS only |',
  '| `EVENT`, `STATE` | — | constants |',
].join('\n');
/**
 * The entries are separated by a semicolon and a line break, which the checker has to cope with.
 * One entry may also cover several names, as a case below does with `STATE`, `EVENT`.
 */
const types = 'Constant types: `STATE`: a text or a number;\n`EVENT`: a text.';

describe('a contract document that drifts from the contract', () => {
  // The document is held to more than the specs are: it has to state both types of STATE, not just
  // one. Several cases edit the agreeing text with replace, which changes only the first match and
  // does nothing when there is none, so rewording the tables above means updating these search
  // strings as well.
  it.each<[string, string, string[]]>([
    ['agrees', doc(rows, types), []],
    [
      'lacks a member',
      doc(rows.replace('| `run` | — | runs |\n', ''), types),
      ['document, Mod: member run is missing'],
    ],
    [
      'names a member the contract does not have',
      doc(`${rows}\n| \`stop\` | — | stops |`, types),
      ['document, Mod: member stop is not in the contract'],
    ],
    [
      'gives a state one type only',
      doc(rows, 'Constant types: `STATE`, `EVENT`: a text.'),
      ['document, Mod: STATE must be "a text or a number"'],
    ],
    [
      'leaves out the type of a constant',
      doc(rows, 'Constant types: `STATE`: a text or a number.'),
      ['document, Mod: constant type of EVENT is missing'],
    ],
    [
      'lacks a field of a record',
      doc(rows, types).replace(
        '| `next` | `Page` | no | the next page |\n',
        '',
      ),
      [
        'document: record Page is (feed: string[]); expected (feed: string[], next?: Page)',
      ],
    ],
    [
      'calls an optional field required and gives a field another type',
      doc(rows, types)
        .replace('| `next` | `Page` | no |', '| `next` | `Page` | yes |')
        .replace('`string[]`', '`mixed[]`'),
      [
        'document: record Page is (feed: mixed[], next: Page); expected (feed: string[], next?: Page)',
      ],
    ],
    [
      'has no table for a record',
      doc(rows, types).replace('### Record `Page`', '### Record `Book`'),
      [
        'document: record Page is missing',
        'document: record Book is not in the contract',
      ],
    ],
    [
      'has no section for a module',
      doc(rows, types).replace('## `Mod`', '## `Other`'),
      [
        'document: module Mod is missing',
        'document: module Other is not in the contract',
      ],
    ],
  ])('%s', (_what, markdown, problems) => {
    expect(documentProblems(markdown, contract)).toEqual(problems);
  });
});
