import { Type, type TProperties, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import type { FastifyError, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { FieldErrors } from './errors';

// Schema pieces shared by the routes. Two extra keywords feed the refusal
// messages: `mismatch` on a field (the words after its label when its rule
// fails, e.g. "must only contain digits") and `notFound` on a params object
// (the 404 message of an address that cannot name a record).

/** Digits only, as MyKad and mobile numbers are typed. */
export const Digits = Type.String({
  minLength: 1,
  maxLength: 20,
  pattern: '^[0-9]+$',
  mismatch: 'must only contain digits',
});

/** A record id written out: digits, 1 or more, small enough to stay exact. */
export const Id = Type.String({ pattern: '^[1-9][0-9]{0,14}$', mismatch: 'must be an integer' });

/** An id in a body: a form sends it as text, JSON may send a number. */
export const IdValue = Type.Union(
  [Id, Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })],
  {
    mismatch: 'must be an integer',
  },
);

/** Text that must hold more than blanks. */
export const FilledText = (maxLength: number) =>
  Type.String({ maxLength, pattern: '\\S', mismatch: 'field is required' });

/** An e-mail address; blank means none, and surrounding blanks are dropped by the handler. */
export const Email = Type.String({
  maxLength: 255,
  pattern: '^\\s*([^\\s@]+@[^\\s@]+\\.[^\\s@]+)?\\s*$',
  mismatch: 'must be a valid email address',
});

/** `:id` of a record; anything else is the record's 404. */
export const IdParams = (notFound: string) => Type.Object({ id: Id }, { notFound });

/** `:code` scanned from a QR code; the router caps its length. */
export const CodeParams = (notFound: string) =>
  Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) }, { notFound });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Every refusal: `status` and `message`, with whatever the route adds (`data`, `booth`, ...). */
export const ErrorBody = Type.Object(
  { status: Type.Integer(), message: Type.String() },
  { additionalProperties: true },
);

/** The refusals of a route; alone, for a route whose success is not JSON. */
export const Refusals = { '4xx': ErrorBody, '5xx': ErrorBody };

/** The answers of a route: its 200 envelope (`status` plus the given fields) and the error body. */
export function answers<P extends TProperties>(fields: P) {
  return {
    200: Type.Object({ status: Type.Integer(), ...fields }),
    '4xx': ErrorBody,
    '5xx': ErrorBody,
  };
}

/** "ic_number" -> "ic number", as the validation messages spell field names. */
export const label = (field: string) => field.replace(/_/g, ' ');

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'an integer',
  number: 'a number',
  object: 'an object',
  array: 'a list',
  boolean: 'true or false',
};

interface Issue {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

type Schema = Record<string, unknown> & { mismatch?: string };

/** The schemas from the part's root down to the one an issue names ("#/properties/a/anyOf/1"). */
function schemasOnPath(root: unknown, schemaPath: string): Schema[] {
  const chain: Schema[] = [];
  let node = root as Schema | undefined;
  if (node) chain.push(node);
  for (const step of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    node = (node as Record<string, unknown> | undefined)?.[step] as Schema | undefined;
    // Keywords such as "properties" and "anyOf" are containers, not schemas.
    if (
      node &&
      typeof node === 'object' &&
      !Array.isArray(node) &&
      ('type' in node || 'anyOf' in node || 'not' in node || 'const' in node)
    ) {
      chain.push(node);
    }
  }
  return chain;
}

function describe(issue: Issue, field: string, chain: Schema[]): { rank: number; text: string } {
  // A field may carry the label its form shows ("venue" for location), so the message names what the person sees.
  const own_label = (chain[0]?.properties as Record<string, { label?: string }> | undefined)?.[
    field
  ]?.label;
  const name = own_label ?? label(field);
  const own = chain[chain.length - 1];
  if (issue.keyword === 'required' || (issue.keyword === 'minLength' && issue.params.limit === 1)) {
    return { rank: 0, text: `The ${name} field is required.` };
  }
  if (issue.keyword === 'maxLength') {
    return {
      rank: 3,
      text: `The ${name} must not be greater than ${issue.params.limit} characters.`,
    };
  }
  // A union's own message covers whatever its branches reported.
  const outer = chain
    .slice(0, -1)
    .reverse()
    .find((s) => s.mismatch);
  if (outer) return { rank: 2, text: `The ${name} ${outer.mismatch}.` };
  if (issue.keyword === 'type') {
    const types = ([] as string[]).concat(issue.params.type as string | string[]);
    return {
      rank: 1,
      text: `The ${name} must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}.`,
    };
  }
  if (own?.mismatch) return { rank: 2, text: `The ${name} ${own.mismatch}.` };
  if (issue.keyword === 'minimum')
    return { rank: 2, text: `The ${name} must be at least ${issue.params.limit}.` };
  if (issue.keyword === 'maximum')
    return { rank: 2, text: `The ${name} must not be greater than ${issue.params.limit}.` };
  return { rank: 2, text: `The ${name} is invalid.` };
}

/** The validator's findings as one message per field, in the wording of the handlers' own refusals. */
export function validationMessages(err: FastifyError, request: FastifyRequest): FieldErrors {
  const part = err.validationContext ?? 'body';
  const root = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
  const best = new Map<string, { rank: number; text: string }>();
  for (const issue of (err.validation ?? []) as unknown as Issue[]) {
    const path = issue.instancePath.split('/').filter(Boolean);
    const missing =
      issue.keyword === 'required'
        ? (issue.params.requiredProperties as string[] | undefined)
        : undefined;
    const fields = missing?.length ? missing : [path[0] ?? part];
    const chain = schemasOnPath(root, issue.schemaPath ?? '#');
    for (const field of fields) {
      const found = describe(issue, field, field === part ? chain.slice(0, 1) : chain);
      const prev = best.get(field);
      if (!prev || found.rank < prev.rank) best.set(field, found);
    }
  }
  const data: FieldErrors = {};
  for (const [field, { text }] of best) data[field] = [text];
  return data;
}

/** The 404 message of a route whose params cannot name a record. */
export function paramsNotFound(request: FastifyRequest): string {
  const params = (request.routeOptions.schema as { params?: { notFound?: string } } | undefined)
    ?.params;
  return params?.notFound ?? 'Not Found.';
}

/** Whether every field of an object schema takes text, as addresses and query strings arrive. */
function takesText(schema: TSchema): boolean {
  const properties = (schema as { type?: unknown; properties?: Record<string, { type?: unknown }> })
    .properties;
  return (
    (schema as { type?: unknown }).type === 'object' &&
    !!properties &&
    Object.values(properties).every((p) => p.type === 'string')
  );
}

/**
 * Route schemas are checked by TypeBox itself; addresses, query strings and headers are first
 * converted to the schema's types, as fastify's own compiler coerces them. Where the schema takes
 * text, the conversion would give back what came in, and it is TypeBox's slow path (about a tenth
 * of a plain scan's time at the server), so it is skipped. Bodies are taken as sent (a number where
 * a text is expected is a client error).
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const convert = httpPart !== 'body' && !takesText(schema);
  return (value) => {
    const converted = convert ? Value.Convert(schema, value) : value;
    return check.Check(converted)
      ? { value: converted }
      : { error: check.Errors(converted) as never };
  };
};
