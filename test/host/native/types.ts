// Checks a value against a type as React Native's codegen schema writes it: what the layer passes to a
// host module and what the host gives back must be what the module spec declares.
import type {TypeAnnotation} from '../protocol';

type Aliases = {readonly [name: string]: TypeAnnotation};

const NUMBER_TYPES = [
  'NumberTypeAnnotation',
  'DoubleTypeAnnotation',
  'FloatTypeAnnotation',
  'Int32TypeAnnotation',
];

export function describe(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  const kind = typeof value;
  return kind === 'object' ? 'an object' : `a ${kind}`;
}

/** Why the value is not of the type, or null when it is. `path` names the value in the message. */
export function typeProblem(
  value: unknown,
  type: TypeAnnotation,
  aliases: Aliases,
  path: string,
): string | null {
  const wrong = (expected: string) =>
    `${path} is ${describe(value)}; the module spec says ${expected}`;
  switch (type.type) {
    case 'NullableTypeAnnotation':
      return value == null
        ? null
        : typeProblem(value, type.typeAnnotation!, aliases, path);
    case 'StringTypeAnnotation':
    case 'StringLiteralTypeAnnotation':
      return typeof value === 'string' ? null : wrong('a string');
    case 'BooleanTypeAnnotation':
      return typeof value === 'boolean' ? null : wrong('a boolean');
    case 'Int32TypeAnnotation':
      return Number.isInteger(value) ? null : wrong('an integer');
    case 'VoidTypeAnnotation':
      return value == null ? null : wrong('nothing');
    case 'FunctionTypeAnnotation':
      return typeof value === 'function' ? null : wrong('a function');
    case 'GenericObjectTypeAnnotation':
      // Codegen writes UnsafeObject and UnsafeMixed alike as a generic object (outside C++-only
      // modules), so all it says is that a value is there.
      return value === undefined ? wrong('a value') : null;
    case 'ArrayTypeAnnotation': {
      if (!Array.isArray(value)) {
        return wrong('an array');
      }
      const element = type.elementType;
      if (!element) {
        return null;
      }
      for (let i = 0; i < value.length; i++) {
        const problem = typeProblem(
          value[i],
          element,
          aliases,
          `${path}[${i}]`,
        );
        if (problem) {
          return problem;
        }
      }
      return null;
    }
    case 'TypeAliasTypeAnnotation': {
      const alias = aliases[(type as {name?: string}).name ?? ''];
      return alias ? typeProblem(value, alias, aliases, path) : null;
    }
    case 'ObjectTypeAnnotation': {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return wrong('an object');
      }
      const record = value as {[key: string]: unknown};
      for (const property of type.properties ?? []) {
        const field = record[property.name];
        if (field === undefined && property.optional) {
          continue;
        }
        const problem = typeProblem(
          field,
          property.typeAnnotation,
          aliases,
          `${path}.${property.name}`,
        );
        if (problem) {
          return problem;
        }
      }
      return null;
    }
    default:
      if (NUMBER_TYPES.includes(type.type)) {
        return typeof value === 'number' ? null : wrong('a number');
      }
      // Mixed values, unions and types codegen may add later: anything goes.
      return null;
  }
}
