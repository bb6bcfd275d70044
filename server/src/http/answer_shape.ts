// A fixed answer shape, written once beside its route, from which Fastify compiles a serializer for
// the route's 200 answer: for a large answer read many times a second it writes the text several
// times faster than JSON.stringify, with the same bytes. The shape is typed against the answer's
// interface, so a field added, renamed or retyped there fails the type check here. Fields are written
// in the order the shape lists them: list them in the order the handler builds its answer. A field
// left undefined is left out, as JSON.stringify does.

type FieldShape<V> = V extends string
  ? 'string'
  : V extends number
    ? 'number'
    : V extends boolean
      ? 'boolean'
      : V extends readonly (infer I)[]
        ? readonly [FieldShape<I>]
        : V extends object
          ? Shape<V>
          : never;

/** Each field of `T` as 'string', 'number', 'boolean', a nested shape, or `[shape]` for a list. */
export type Shape<T> = { readonly [K in keyof T]-?: FieldShape<NonNullable<T[K]>> };

type JsonSchema = Record<string, unknown>;

function schemaOf(field: unknown): JsonSchema {
  if (typeof field === 'string') return { type: field };
  if (Array.isArray(field)) return { type: 'array', items: schemaOf(field[0]) };
  const properties: Record<string, JsonSchema> = {};
  for (const [name, inner] of Object.entries(field as Record<string, unknown>)) {
    properties[name] = schemaOf(inner);
  }
  return { type: 'object', properties };
}

/** The JSON schema of a success envelope `{"ok":true,"data":...}` whose data has `shape`. */
export function successSchema<T>(shape: Shape<T>): JsonSchema {
  return { type: 'object', properties: { ok: { type: 'boolean' }, data: schemaOf(shape) } };
}
