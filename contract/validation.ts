// The shapes the sandbox's routes validate their input with, taken from the contract. The
// contract says what the client sends; the sandbox takes more (a missing field, another order
// description, a number as text) and refuses it itself with a message for the user, so each
// schema is loosened to the types alone: every field optional, literal values widened to their
// type, texts of any form, further fields allowed. Input of the wrong shape is answered 400 with an envelope.
import { type TSchema, Type } from '@sinclair/typebox';
import { callsAt } from './index';

function typeOfConst(value: unknown): TSchema {
  if (typeof value === 'number') return Type.Number();
  if (typeof value === 'boolean') return Type.Boolean();
  return Type.String();
}

/** The schema with its types kept and everything else let through. */
export function loosened(schema: TSchema): TSchema {
  const shape = schema as TSchema & { format?: string; const?: unknown; anyOf?: TSchema[]; items?: TSchema; properties?: Record<string, TSchema>; type?: string };
  if ('const' in shape) return typeOfConst(shape.const);
  if (shape.anyOf) return Type.Union(shape.anyOf.map(loosened));
  if (shape.type === 'array' && shape.items) return Type.Array(loosened(shape.items));
  if (shape.type === 'string') return Type.String(shape.format === 'binary' ? { format: 'binary' } : {});
  if (shape.type === 'object' && shape.properties) {
    const properties = Object.fromEntries(Object.entries(shape.properties).map(([key, value]) => [key, Type.Optional(loosened(value))]));
    return Type.Object(properties, { additionalProperties: true });
  }
  return schema;
}

export interface RouteSchema {
  querystring?: TSchema;
  body?: TSchema;
}

/**
 * The route schema of a method and full path: the query of its calls, and the JSON body when
 * every call on it sends one of a known shape (form and multipart bodies are read by the handler).
 */
export function routeSchema(method: string, path: string): RouteSchema {
  const entries = callsAt(method, path);
  if (entries.length === 0) return {};
  const query = Object.assign({}, ...entries.map((entry) => entry.query.properties));
  const schema: RouteSchema = { querystring: loosened(Type.Object(query)) };
  const bodies = entries.map((entry) => entry.body);
  if (bodies.every((body) => body?.kind === 'json' && ((body.schema as { type?: string }).type !== undefined))) {
    schema.body = loosened(bodies.length === 1 ? bodies[0]!.schema : Type.Union(bodies.map((body) => body!.schema)));
  }
  return schema;
}
