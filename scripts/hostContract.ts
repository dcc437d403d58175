/**
 * Keeps the three statements of the host contract as one: the table `checkHost` uses
 * (src/core/native/contract.ts), the codegen specs the native interfaces are generated from
 * (src/core/native/specs) and the document the native teams read (docs/host-contract.md).
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  ConstantType,
  ModuleContract,
  RecordFields,
} from '../src/core/native/contract';
import type {Signature, ValueType} from '../src/core/native/signatures';

/**
 * Keyed by module name, the string matched against `moduleName` in the schema and against the
 * backticked name in a level-two heading of the document.
 */
export type Contract = {readonly [module: string]: ModuleContract};

/** A type as React Native's codegen schema writes it. */
export interface TypeAnnotation {
  readonly type: string;
  /**
   * Read only for a type alias, where it is the record's key in `aliasMap`.
   */
  readonly name?: string;
  readonly typeAnnotation?: TypeAnnotation;
  /**
   * An array without it counts as `mixed[]`.
   */
  readonly elementType?: TypeAnnotation;
  readonly properties?: readonly Property[];
}

/**
 * One shape serves parameters, record fields and constants, but `optional` is read for record
 * fields alone: an optional parameter compares like a required one.
 */
interface Property {
  readonly name: string;
  readonly optional?: boolean;
  readonly typeAnnotation: TypeAnnotation;
}

/** The parts of React Native's codegen schema read here. */
export interface CodegenSchema {
  readonly modules: {
    readonly [file: string]: {
      readonly type: string;
      readonly moduleName?: string;
      readonly aliasMap?: {readonly [name: string]: TypeAnnotation};
      readonly spec?: {
        readonly methods: readonly {
          readonly name: string;
          /**
           * Must be true exactly for the operations the contract lists under `iosOperations`.
           */
          readonly optional: boolean;
          readonly typeAnnotation: {
            readonly params?: readonly Property[];
            readonly returnTypeAnnotation?: TypeAnnotation;
          };
        }[];
      };
    };
  };
}

const root = path.resolve(__dirname, '..');
export const SPECS_DIR = path.join(root, 'src/core/native/specs');
export const CONTRACT_DOC = path.join(root, 'docs/host-contract.md');

/**
 * Looks the package up by its package.json and joins the file to that folder, so the path follows
 * wherever npm installed the package.
 */
const codegen = (file: string) =>
  path.join(
    path.dirname(require.resolve('@react-native/codegen/package.json')),
    file,
  );

/** Runs React Native's codegen parser over the specs and writes the schema to `out`. */
export function writeSchema(out: string): CodegenSchema {
  // Runs under the same Node as this script. A non-zero exit throws here, so a failed parse never
  // reaches the read below.
  execFileSync(process.execPath, [
    codegen('lib/cli/combine/combine-js-to-schema-cli.js'),
    out,
    SPECS_DIR,
  ]);
  // The file stays at `out` for the caller to pass on. The cast checks nothing at run time.
  return JSON.parse(readFileSync(out, 'utf8')) as CodegenSchema;
}

/** The schema of the specs as they are now, written to a scratch folder. */
export function currentSchema(): CodegenSchema {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'host-specs-'));
  // The schema is parsed into memory before `finally` deletes the folder, and the folder goes even
  // when codegen throws.
  try {
    return writeSchema(path.join(dir, 'schema.json'));
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}

/**
 * The types a constant may have, narrower than `ANNOTATION_TYPES`: a boolean or nullable constant
 * finds no entry here, and `specProblems` reports it.
 */
const SPEC_TYPES: {readonly [annotation: string]: ConstantType} = {
  StringTypeAnnotation: 'string',
  NumberTypeAnnotation: 'number',
  DoubleTypeAnnotation: 'number',
  FloatTypeAnnotation: 'number',
  Int32TypeAnnotation: 'number',
};

/**
 * Compares both ways and ignores order: expected [a, b] against found [b, c] reports a as missing
 * and c as not in the contract. A repeated unknown name in `found` is reported once per
 * occurrence, so callers remove repeats first where they can occur.
 */
const sameNames = (
  where: string,
  kind: string,
  expected: readonly string[],
  found: readonly string[],
): string[] => [
  ...expected
    .filter(name => !found.includes(name))
    .map(name => `${where}: ${kind} ${name} is missing`),
  ...found
    .filter(name => !expected.includes(name))
    .map(name => `${where}: ${kind} ${name} is not in the contract`),
];

/**
 * All number kinds fold into `number`, so a spec may change from Double to Int32 without a
 * mismatch. A kind not listed keeps its codegen name in `valueType`, which then shows up in the
 * problem text.
 */
const ANNOTATION_TYPES: {readonly [annotation: string]: ValueType} = {
  StringTypeAnnotation: 'string',
  NumberTypeAnnotation: 'number',
  DoubleTypeAnnotation: 'number',
  FloatTypeAnnotation: 'number',
  Int32TypeAnnotation: 'number',
  BooleanTypeAnnotation: 'boolean',
  GenericObjectTypeAnnotation: 'object',
  ObjectTypeAnnotation: 'object',
  MixedTypeAnnotation: 'mixed',
  FunctionTypeAnnotation: 'function',
};

/** A codegen type in the contract's notation (see src/core/native/signatures.ts). */
export function valueType(annotation: TypeAnnotation): ValueType {
  // Wrappers recurse and add their suffix outside the inner type, so the order of suffixes tells
  // the nesting: a nullable array of strings is `string[]?`, an array of nullable strings is
  // `string?[]`.
  switch (annotation.type) {
    case 'NullableTypeAnnotation':
      return `${valueType(annotation.typeAnnotation!)}?`;
    case 'ArrayTypeAnnotation':
      return `${
        annotation.elementType ? valueType(annotation.elementType) : 'mixed'
      }[]`;
    // An alias stays a name and is not expanded; `specProblems` compares the fields behind it
    // separately, as a record.
    case 'TypeAliasTypeAnnotation':
      return annotation.name ?? 'object';
    default:
      return ANNOTATION_TYPES[annotation.type] ?? annotation.type;
  }
}

// Codegen writes `UnsafeMixed` as a generic object, so the schema cannot tell the two apart.
const asSchemaWrites = (type: ValueType): ValueType =>
  type.replace(/\bmixed\b/g, 'object');

/**
 * Gives one line such as `id: number, name: string`, used both for comparing and for the message.
 */
const typed = (
  entries: readonly (readonly [string, ValueType])[],
  written: (type: ValueType) => ValueType,
): string =>
  entries.map(([name, type]) => `${name}: ${written(type)}`).join(', ');

/** Where two lists of typed names (parameters, fields) differ, in order. */
function typedProblems(
  where: string,
  expected: readonly (readonly [string, ValueType])[],
  found: readonly (readonly [string, ValueType])[],
  written: (type: ValueType) => ValueType = asSchemaWrites,
): string[] {
  // Comparing the joined text makes name, type and position all count, so two swapped parameters
  // are a problem. `written` is applied to both sides, so a distinction one source cannot express
  // is dropped from each.
  const want = typed(expected, written);
  const have = typed(found, written);
  return want === have ? [] : [`${where} is (${have}); expected (${want})`];
}

/**
 * `Object.entries` keeps the order in which non-numeric keys were written, so the order of
 * parameters in the contract table is the order the spec must follow.
 */
const signatureEntries = (signature: Signature) => Object.entries(signature);

const fieldEntries = (fields: RecordFields) => Object.entries(fields);

/**
 * An optional field carries its `?` on the name, not on the type: an optional nullable number
 * becomes `size?: number?`. `documentedRecords` marks optional fields the same way.
 */
const schemaFields = (record: TypeAnnotation): [string, ValueType][] =>
  (record.properties ?? []).map(field => [
    `${field.name}${field.optional ? '?' : ''}`,
    valueType(field.typeAnnotation),
  ]);

/** Where the codegen specs and the contract table differ. */
export function specProblems(
  schema: CodegenSchema,
  contract: Contract,
): string[] {
  // Codegen keys modules by file, the contract by module name, so they are keyed again here. A
  // spec without a module name lands under the empty name and is compared like any other.
  const specs = new Map(
    Object.values(schema.modules)
      .filter(module => module.type === 'NativeModule' && module.spec)
      .map(module => [module.moduleName ?? '', module]),
  );
  const problems = sameNames('specs', 'module', Object.keys(contract), [
    ...specs.keys(),
  ]);
  for (const [name, expected] of Object.entries(contract)) {
    const module = specs.get(name);
    // Already reported as missing by `sameNames` above.
    if (!module) {
      continue;
    }
    const spec = module.spec!;
    const where = `spec of ${name}`;
    // `getConstants` is no operation of the contract; its return type supplies the constants
    // further down.
    const methods = spec.methods.filter(m => m.name !== 'getConstants');
    // Both hosts share one spec, so the operations only iOS has are expected in it too, marked
    // optional.
    const signatures = {
      ...expected.operations,
      ...expected.iosOperations,
    };
    const ios = Object.keys(expected.iosOperations ?? {});
    // Signatures are compared only for operations the contract knows, since an unknown one has no
    // entry to read and `sameNames` has reported it. Optionality must match `iosOperations` in
    // both directions: an optional method outside that list "must be required", a required one
    // inside it "must be optional".
    problems.push(
      ...sameNames(
        where,
        'operation',
        Object.keys(signatures),
        methods.map(m => m.name),
      ),
      ...methods
        .filter(m => signatures[m.name])
        .flatMap(m =>
          typedProblems(
            `${where}: ${m.name}`,
            signatureEntries(signatures[m.name]),
            (m.typeAnnotation.params ?? []).map(param => [
              param.name,
              valueType(param.typeAnnotation),
            ]),
          ),
        ),
      ...methods
        .filter(m => m.optional !== ios.includes(m.name))
        .map(
          m =>
            `${where}: ${m.name} must be ${
              m.optional ? 'required' : 'optional'
            } (optional only when one host lacks it)`,
        ),
    );
    // A spec without `getConstants` yields an empty list, so each constant in the contract is then
    // reported as missing.
    const constants =
      spec.methods.find(m => m.name === 'getConstants')?.typeAnnotation
        .returnTypeAnnotation?.properties ?? [];
    problems.push(
      ...sameNames(
        where,
        'constant',
        Object.keys(expected.constants),
        constants.map(c => c.name),
      ),
    );
    const records = expected.records ?? {};
    const aliases = module.aliasMap ?? {};
    // Every alias in a spec counts as a record, so a helper type added there must also be stated
    // in the contract. Fields are compared only where both sides have the record.
    problems.push(
      ...sameNames(where, 'record', Object.keys(records), Object.keys(aliases)),
      ...Object.entries(records)
        .filter(([record]) => aliases[record])
        .flatMap(([record, fields]) =>
          typedProblems(
            `${where}: record ${record}`,
            fieldEntries(fields),
            schemaFields(aliases[record]),
          ),
        ),
    );
    // A spec may be narrower than the contract: where string and number are both allowed, a string
    // constant passes. Where only string is allowed, a number is a problem. Constants unknown to
    // the contract are skipped, having been reported above.
    for (const constant of constants) {
      const allowed = expected.constants[constant.name];
      const type = SPEC_TYPES[constant.typeAnnotation.type];
      if (allowed && (type === undefined || !allowed.includes(type))) {
        problems.push(
          `${where}: constant ${constant.name} is typed ${constant.typeAnnotation.type}, which the contract does not allow`,
        );
      }
    }
  }
  return problems;
}

/**
 * The only wordings the document may use for a constant's type. Other words become null in
 * `documentedModules` and are reported by `documentProblems`.
 */
const DOC_TYPES: {readonly [words: string]: readonly ConstantType[]} = {
  'a text': ['string'],
  'a text or a number': ['string', 'number'],
};

/**
 * Order does not count: string and number equals number and string.
 */
const sameTypes = (
  a: readonly ConstantType[],
  b: readonly ConstantType[],
): boolean => a.length === b.length && a.every(type => b.includes(type));

/**
 * The `g` flag is required, as `matchAll` throws without it. Text in backticks that is not one
 * plain identifier, such as a dotted path, is passed over.
 */
const IDENTIFIER = /`([A-Za-z_]\w*)`/g;
const names = (text: string): string[] =>
  [...text.matchAll(IDENTIFIER)].map(match => match[1]);

/** What each module's section of the document names: its members, and its constants' types. */
export function documentedModules(
  markdown: string,
): Map<
  string,
  {members: string[]; constants: Map<string, readonly ConstantType[] | null>}
> {
  const modules = new Map<
    string,
    {members: string[]; constants: Map<string, readonly ConstantType[] | null>}
  >();
  // The section being read; while undefined, tables and type paragraphs are ignored.
  let current:
    | {
        members: string[];
        constants: Map<string, readonly ConstantType[] | null>;
      }
    | undefined;
  // A "Constant types" paragraph may run over several lines.
  const unwrapped = markdown.replace(
    /^Constant types:.*(?:\n(?![\n|#]).+)*/gm,
    paragraph => paragraph.replace(/\n/g, ' '),
  );
  for (const line of unwrapped.split('\n')) {
    const heading = /^## `(\w+)`/.exec(line);
    if (heading) {
      current = {members: [], constants: new Map()};
      modules.set(heading[1], current);
    } else if (line.startsWith('## ')) {
      // Only level-two headings end a section. A `###` heading leaves it open, so a record table
      // placed inside a module's section would have its fields counted as members.
      current = undefined;
    } else if (current && /^\| *`/.test(line)) {
      // Only the first cell is read, and it may name several members. Heading and divider rows
      // have no leading backtick and do not match.
      current.members.push(...names(line.split('|')[1]));
    } else if (current && line.startsWith('Constant types:')) {
      for (const part of line.slice('Constant types:'.length).split(';')) {
        // Splits at a colon with no backtick after it, which separates the names from the words.
        // From "`a`, `b`: a text; `c`: a text or a number." a and b get string, while c gets
        // string and number once the full stop is removed.
        const [listed, words = ''] = part.split(/:(?=[^`]*$)/);
        const types = DOC_TYPES[words.trim().replace(/\.$/, '')] ?? null;
        for (const name of names(listed)) {
          current.constants.set(name, types);
        }
      }
    }
  }
  return modules;
}

/**
 * The records the document states field by field: a "### Record `Name`" heading, then a table of field,
 * type and whether it is required.
 */
export function documentedRecords(
  markdown: string,
): Map<string, [string, ValueType][]> {
  const records = new Map<string, [string, ValueType][]>();
  let current: [string, ValueType][] | undefined;
  for (const line of markdown.split('\n')) {
    const heading = /^### Record `(\w+)`/.exec(line);
    if (heading) {
      current = [];
      records.set(heading[1], current);
      continue;
    }
    // A heading of any level ends the record, so later tables are not added to it.
    if (line.startsWith('#')) {
      current = undefined;
      continue;
    }
    // The three cells must have exactly this form; other rows, the table's heading among them, are
    // skipped. "| `size` | `number` | no |" becomes `size?` with type `number`.
    const row = /^\| *`(\w+)` *\| *`([^`]+)` *\| *(yes|no) *\|/.exec(line);
    if (current && row) {
      current.push([`${row[1]}${row[3] === 'no' ? '?' : ''}`, row[2]]);
    }
  }
  return records;
}

const LISTENER_HOOKS = new Set(['addListener', 'removeListeners']);

/** Where the contract document and the contract table differ. */
export function documentProblems(
  markdown: string,
  contract: Contract,
): string[] {
  const documented = documentedModules(markdown);
  const problems = sameNames('document', 'module', Object.keys(contract), [
    ...documented.keys(),
  ]);
  // The document describes records once for all modules, so they are merged into one table; for a
  // name used by two modules, the later module's fields count.
  const records: {[name: string]: RecordFields} = Object.assign(
    {},
    ...Object.values(contract).map(module => module.records ?? {}),
  );
  const documentedFields = documentedRecords(markdown);
  // Types are compared as written, without `asSchemaWrites`: the document can tell `mixed` from
  // `object`, so here that difference is a problem.
  problems.push(
    ...sameNames('document', 'record', Object.keys(records), [
      ...documentedFields.keys(),
    ]),
    ...Object.entries(records)
      .filter(([name]) => documentedFields.has(name))
      .flatMap(([name, fields]) =>
        typedProblems(
          `document: record ${name}`,
          fieldEntries(fields),
          documentedFields.get(name)!,
          type => type,
        ),
      ),
  );
  for (const [name, expected] of Object.entries(contract)) {
    const doc = documented.get(name);
    if (!doc) {
      continue;
    }
    const where = `document, ${name}`;
    // The listener hooks are described once for every module that sends events.
    const members = [
      ...Object.keys(expected.operations).filter(op => !LISTENER_HOOKS.has(op)),
      ...Object.keys(expected.iosOperations ?? {}),
      ...Object.keys(expected.constants),
    ];
    // A member may be named in more than one row, so repeats are removed before comparing. Each
    // constant needs both a row and an entry under "Constant types:".
    problems.push(
      ...sameNames(where, 'member', members, [...new Set(doc.members)]),
      ...sameNames(where, 'constant type of', Object.keys(expected.constants), [
        ...doc.constants.keys(),
      ]),
    );
    for (const [constant, types] of doc.constants) {
      const allowed = expected.constants[constant];
      // Unlike the specs, the document must state the full set: "a text" for a constant that may
      // also be a number asks for "a text or a number" instead.
      if (allowed && (types === null || !sameTypes(types, allowed))) {
        const words = Object.keys(DOC_TYPES).find(key =>
          sameTypes(DOC_TYPES[key], allowed),
        );
        problems.push(`${where}: ${constant} must be "${words}"`);
      }
    }
  }
  return problems;
}
