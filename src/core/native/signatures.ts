/**
 * Argument types of the host's operations, in a small notation the contract table, its check against the
 * codegen specs and the recorded host calls of tests and the simulator share:
 *
 *   string, number, boolean, object, mixed, function   one value of that kind (`mixed`: any value)
 *   Name                                               a record the module spec types by that name (an object)
 *   T[]                                                a list of T
 *   T?                                                 T or null
 */
export type ValueType = string;

/** Parameter name → its type, in call order. */
export type Signature = {readonly [param: string]: ValueType};

const nullable = (type: ValueType): ValueType | undefined =>
  type.endsWith('?') ? type.slice(0, -1) : undefined;

const elementOf = (type: ValueType): ValueType | undefined =>
  type.endsWith('[]') ? type.slice(0, -2) : undefined;

const isRecordName = (type: ValueType): boolean => /^[A-Z]/.test(type);

/** How a value is named in a refusal. */
export function describeValue(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  switch (typeof value) {
    case 'string':
      return value === '' ? 'an empty text' : 'a text';
    case 'number':
      return 'a number';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** Why the value is not of the type (such as "is a number, expected string"), or undefined when it is. */
export function typeMismatch(
  value: unknown,
  type: ValueType,
): string | undefined {
  const inner = nullable(type);
  if (inner !== undefined) {
    return value === null ? undefined : typeMismatch(value, inner);
  }
  const element = elementOf(type);
  if (element !== undefined) {
    if (!Array.isArray(value)) {
      return `is ${describeValue(value)}, expected ${type}`;
    }
    const index = value.findIndex(
      item => typeMismatch(item, element) !== undefined,
    );
    return index === -1
      ? undefined
      : `holds ${describeValue(value[index])} at ${index}, expected ${type}`;
  }
  const ok =
    type === 'mixed' ||
    (type === 'number'
      ? typeof value === 'number' && Number.isFinite(value)
      : type === 'object' || isRecordName(type)
      ? typeof value === 'object' && value !== null && !Array.isArray(value)
      : typeof value === type);
  return ok ? undefined : `is ${describeValue(value)}, expected ${type}`;
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * The value in the declared type where one is plainly meant: ids reach the layer as numbers or texts, and a
 * host's generated code takes only the type its spec declares (Android's argument conversion throws, an
 * iOS `NSString *` would hold an `NSNumber`). Anything else is left for the host to refuse.
 */
export function toDeclaredType(value: unknown, type: ValueType): unknown {
  const inner = nullable(type);
  if (inner !== undefined) {
    return value == null ? null : toDeclaredType(value, inner);
  }
  const element = elementOf(type);
  if (element !== undefined) {
    return Array.isArray(value)
      ? value.map(item => toDeclaredType(item, element))
      : value;
  }
  if (
    type === 'string' &&
    typeof value === 'number' &&
    Number.isFinite(value)
  ) {
    return String(value);
  }
  if (
    type === 'number' &&
    typeof value === 'string' &&
    NUMERIC_TEXT.test(value)
  ) {
    return Number(value);
  }
  return value;
}

/** The arguments converted to the signature's types; extra arguments pass as they are. */
export function toDeclaredArguments(
  args: readonly unknown[],
  signature: Signature,
): unknown[] {
  const types = Object.values(signature);
  return args.map((arg, index) =>
    index < types.length ? toDeclaredType(arg, types[index]) : arg,
  );
}

/**
 * Why a call's arguments would be refused by a host built from the module spec, or undefined when they fit: each
 * declared argument of its type, none left out and none extra.
 */
export function argumentsMismatch(
  args: readonly unknown[],
  signature: Signature,
): string | undefined {
  const params = Object.entries(signature);
  if (args.length !== params.length) {
    return `takes ${params.length} argument${
      params.length === 1 ? '' : 's'
    }, was given ${args.length}`;
  }
  for (const [index, [param, type]] of params.entries()) {
    const mismatch = typeMismatch(args[index], type);
    if (mismatch !== undefined) {
      return `${param} ${mismatch}`;
    }
  }
  return undefined;
}
