// What a native view's codegen schema declares for each prop, and which of the props that reach
// the view in a test break it. The generated native setters cast without a check (Android's
// `(Double)` / `(ReadableArray)`), so a prop of the wrong JS type crashes a phone at mount while
// jest and the preview never notice; this reads the schema file the way codegen does.
//
// @react-native/codegen has no entry point other than its lib/ files: it is the build tool
// that React Native itself calls this way.
// eslint-disable-next-line no-restricted-imports -- see above
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
// eslint-disable-next-line no-restricted-imports -- see above
import type { NamedShape, PropTypeAnnotation } from '@react-native/codegen/lib/CodegenSchema';

type PropShape = NamedShape<PropTypeAnnotation>;

export interface NativeSchema {
  readonly component: string;
  readonly props: ReadonlyMap<string, PropShape>;
  readonly events: ReadonlySet<string>;
}

/** The props and events of one component declared in a codegen schema file. */
export function readNativeSchema(schemaFile: string, component: string): NativeSchema {
  const schema = new TypeScriptParser().parseFile(schemaFile);
  for (const module of Object.values(schema.modules)) {
    if (module.type !== 'Component') continue;
    const found = module.components[component];
    if (!found) continue;
    return {
      component,
      props: new Map(found.props.map((prop) => [prop.name, prop])),
      events: new Set(found.events.map((event) => event.name)),
    };
  }
  throw new Error(`${schemaFile} declares no component ${component}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `array ${JSON.stringify(value)}`;
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** Why `value` does not have the declared type, or null when it has. */
function mismatch(type: PropTypeAnnotation | { type: string }, value: unknown, at: string): string | null {
  const annotation = type as { type: string } & Record<string, unknown>;
  const wrong = (expected: string) =>
    `${at}: the schema declares ${expected}, the view gets ${describe(value)}`;
  switch (annotation.type) {
    case 'BooleanTypeAnnotation':
      return typeof value === 'boolean' ? null : wrong('a boolean');
    case 'StringTypeAnnotation':
      return typeof value === 'string' ? null : wrong('a string');
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
      return typeof value === 'number' ? null : wrong('a number');
    case 'Int32TypeAnnotation':
      return Number.isInteger(value) ? null : wrong('an integer');
    case 'StringEnumTypeAnnotation': {
      const options = annotation.options as readonly string[];
      return typeof value === 'string' && options.includes(value)
        ? null
        : wrong(`one of ${options.join('|')}`);
    }
    case 'Int32EnumTypeAnnotation': {
      const options = annotation.options as readonly number[];
      return typeof value === 'number' && options.includes(value)
        ? null
        : wrong(`one of ${options.join('|')}`);
    }
    case 'ArrayTypeAnnotation': {
      if (!Array.isArray(value)) return wrong('an array');
      for (const [index, element] of value.entries()) {
        const problem = mismatch(annotation.elementType as { type: string }, element, `${at}[${index}]`);
        if (problem) return problem;
      }
      return null;
    }
    case 'ObjectTypeAnnotation': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong('an object');
      const fields = annotation.properties as readonly PropShape[];
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        if (!fields.some((field) => field.name === key)) return `${at}.${key}: not in the schema`;
      }
      for (const field of fields) {
        const problem = checkValue(field, record[field.name], `${at}.${field.name}`);
        if (problem) return problem;
      }
      return null;
    }
    case 'MixedTypeAnnotation':
      return null;
    case 'ReservedPropTypeAnnotation':
      // Colours, image sources, points and insets have converters of their own.
      return null;
    default:
      return `${at}: the schema's type ${annotation.type} is not known to this check`;
  }
}

function checkValue(shape: PropShape, value: unknown, at: string): string | null {
  // An absent optional prop keeps the native default; null resets it to the default.
  if (value === undefined || value === null)
    return shape.optional ? null : `${at}: required by the schema, missing`;
  return mismatch(shape.typeAnnotation, value, at);
}

/**
 * Every prop of `props` that the schema declares with another type, or that it requires and is
 * missing. Props the schema does not know never reach the native view and are left alone.
 */
export function schemaViolations(schema: NativeSchema, props: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const [name, shape] of schema.props) {
    const problem = checkValue(shape, props[name], name);
    if (problem) problems.push(problem);
  }
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === 'function' && schema.props.has(name))
      problems.push(`${name}: a function for a prop`);
  }
  return problems;
}
