/*
 * Sends generated requests to each route the server lists in its catalogue and demands a
 * well-formed reply below 500 each time. The generators read the route's own schema: most fields
 * get a value it accepts, so that handlers behind validation are reached, and the rest get hostile
 * ones. From there a request passes through headersFor and bodyFor, which add credentials and an
 * encoding, to send, which judges the reply. All routes share one server and one `outcome`, so
 * data written by one request is still there for the next, and the totals are checked after the
 * last route.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueRoute } from '../plugins/identity.ts';
import { sessionTokenFor, startTestApp, type TestApp } from '../test/testApp.ts';

/** Fixed, so that a failure names a request that can be sent again. */
const SEED = 20260705;
/**
 * The total grows with the catalogue: 50 routes make 3000 requests, all within the test's one time
 * limit.
 */
const RUNS_PER_ROUTE = 60;

/** Values that have broken servers before: bounds, number words, encodings, lengths, nesting. */
const nastyText = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '1e300',
  '-1e300',
  'Infinity',
  '-Infinity',
  'NaN',
  '0x1F',
  '9007199254740993',
  '2147483648',
  '1.5',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '%',
  '%E0%A4%A',
  '../../etc/passwd',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '\u0000',
  '\uD800',
  '中文名称',
  'a'.repeat(5000),
);
/** Numbers as text that number parsers take in ways a handler may not expect. */
const numberWords = fc.constantFrom('Infinity', '-Infinity', '1e300', '-1e300', 'NaN', '-1', '0', '1.5', '9007199254740993', '2147483648', '0x1F', '1e-7');
const anyText = fc.oneof(nastyText, fc.string({ maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 20 }));
/**
 * The weights add up to 7, so about three in seven query values are number words; query values are
 * always text, and parsing is where they can go wrong.
 */
const queryValue = fc.oneof(
  { weight: 3, arbitrary: numberWords },
  { weight: 2, arbitrary: anyText },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map(String) },
);
const jsonValue = fc.oneof(
  { depthSize: 'small' },
  fc.jsonValue({ maxDepth: 4 }),
  anyText,
  fc.constantFrom(1e300, -1e300, Number.MAX_SAFE_INTEGER, -0, 0.1),
  numberWords,
  fc.constant(Array.from({ length: 300 }, (_, index) => index)),
);

/**
 * The part of JSON Schema that `valid` and fieldsFor look at; the routes' schemas are cast to it,
 * so a keyword not listed here is ignored, not reported.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  default?: unknown;
};

/** Ids of the demo world, so that generated requests also name things that exist. */
const demoId = fc.constantFrom('u-ld', 'project-1', 'contract-1', 'product-1-1-1', 'logistics-zovo', 'car-1', 'qoriv_ld', '1', '2', '7-a');

/** A value the schema accepts, so that the handler behind validation is reached and its own checks are tried. */
function valid(schema: Schema | undefined, name: string, depth = 0): fc.Arbitrary<unknown> {
  // Stops the recursion of nested or self-referring schemas: below the fourth level a plain 'x'
  // stands in, whether the schema would accept it or not.
  if (!schema || depth > 3) return fc.constant('x');
  // Comes before the schema is looked at, because a uid other than the session's user would be
  // turned away before the handler's own checks.
  if (name === 'uid') return fc.constant('u-ld');
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((option) => valid(option, name, depth + 1)));
  // Of a list of types only the first is used: `['string', 'null']` gives strings, and null is
  // left to the hostile values.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  const low = schema.minimum ?? 0;
  // Keeps numbers near the lower bound: a minimum of 1 without a maximum gives 1 to 1001, and a
  // minimum of 0 with a maximum of 2,000,000 gives 0 to 100,000.
  const high = Math.min(schema.maximum ?? low + 1000, low + 100_000);
  switch (type) {
    case 'integer':
      return fc.integer({ min: low, max: high });
    case 'number':
      return fc.double({ min: low, max: high, noNaN: true });
    case 'boolean':
      return fc.boolean();
    case 'array':
      return fc.array(valid(schema.items, name, depth + 1), { maxLength: 3 });
    case 'object':
      return fc.record(Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, child]) => [key, valid(child, key, depth + 1)])));
    case 'string':
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern)).filter((text) => text.length <= (schema.maxLength ?? 200));
      // The upper length never exceeds 20, so a `minLength` above 20 needs a pattern; fast-check
      // rejects a range whose minimum is greater than its maximum.
      return fc.oneof(demoId, fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 20, 20) }));
    default:
      return fc.oneof(demoId, fc.integer({ min: 0, max: 10 }));
  }
}

/** Each field of the schema: mostly a valid value, sometimes a hostile one, sometimes left out; plus stray fields. */
function fieldsFor(schema: Schema | undefined, hostile: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const properties = schema?.properties ?? {};
  // At weights 5 and 2, about five in seven fields are valid. Required keys are always present,
  // though possibly with a hostile value; the others may be missing.
  const known = fc.record(
    Object.fromEntries(Object.entries(properties).map(([key, child]) => [key, fc.oneof({ weight: 5, arbitrary: valid(child, key) }, { weight: 2, arbitrary: hostile })])),
    { requiredKeys: schema?.required?.filter((key) => key in properties) ?? [] },
  );
  const stray = fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), hostile, { maxKeys: 2 });
  // The known fields are spread last, so a stray key that happens to share a name cannot replace
  // one.
  return fc.tuple(known, stray).map(([fields, extra]) => ({ ...extra, ...fields }));
}

/** Query values travel as text. */
const asQuery = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));

type Credentials = 'session' | 'none' | 'forged uid' | 'garbage token' | 'other user';
const credentials = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Credentials>('session') },
  { weight: 1, arbitrary: fc.constantFrom<Credentials>('none', 'forged uid', 'garbage token', 'other user') },
);

type BodyKind = 'json' | 'broken json' | 'form' | 'text' | 'multipart' | 'empty json' | 'deep json';
/**
 * `json` is listed three times among nine entries, so a third of the bodies are well-formed JSON
 * and reach the handlers.
 */
const bodyKind = fc.constantFrom<BodyKind>('json', 'json', 'json', 'broken json', 'form', 'text', 'multipart', 'empty json', 'deep json');

interface Outcome {
  requests: number;
  crashes: number;
  outsideEnvelope: number;
  errors500: number;
  byStatus: Map<number, number>;
}

describe('every catalogue route under malformed requests', () => {
  let server: TestApp;
  // Filled by `send` over the whole run and read twice: by the final assertion and by the summary
  // printed in afterAll.
  const outcome: Outcome = { requests: 0, crashes: 0, outsideEnvelope: 0, errors500: 0, byStatus: new Map() };

  beforeAll(async () => {
    // Limits high enough that the sign-in routes keep reaching their handlers through the run.
    server = await startTestApp({ attemptLimits: { perPhone: 1_000_000, perAddress: 1_000_000 } });
  });
  afterAll(async () => {
    console.info(
      `fuzz: ${server.app.catalogueRoutes.length} routes, ${outcome.requests} requests (seed ${SEED}), ${outcome.crashes} crashes, ` +
        `${outcome.outsideEnvelope} replies outside the envelope, ${outcome.errors500} answers of 500; by status ` +
        [...outcome.byStatus].sort(([a], [b]) => a - b).map(([status, count]) => `${status}×${count}`).join(' '),
    );
    await server.close();
  });

  function headersFor(kind: Credentials): Record<string, string> {
    // The token always belongs to u-ld; the kinds differ in which uid stands beside it and whether
    // it is sent at all.
    const token = sessionTokenFor(server.app, 'u-ld');
    switch (kind) {
      case 'session':
        return { uid: 'u-ld', authorization: `Bearer ${token}` };
      case 'forged uid':
        return { uid: 'u-jh' };
      case 'garbage token':
        return { uid: 'u-ld', authorization: 'Bearer %%%not-a-token' };
      case 'other user':
        return { uid: 'u-jh', authorization: `Bearer ${token}` };
      case 'none':
        return {};
    }
  }

  function bodyFor(kind: BodyKind, fields: Record<string, unknown>): Pick<InjectOptions, 'payload' | 'headers'> {
    switch (kind) {
      case 'json':
        return { payload: JSON.stringify(fields), headers: { 'content-type': 'application/json' } };
      case 'broken json':
        // Cutting the last character removes the closing brace: `{"a":1}` goes out as `{"a":1`.
        return { payload: JSON.stringify(fields).slice(0, -1), headers: { 'content-type': 'application/json' } };
      case 'form':
        return { payload: new URLSearchParams(Object.entries(asQuery(fields))).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      case 'text':
        return { payload: JSON.stringify(Object.values(fields)[0] ?? 'x'), headers: { 'content-type': 'text/plain' } };
      case 'multipart':
        // The closing boundary is left out deliberately, so the parser meets a body that ends in
        // the middle of a part.
        return {
          payload: `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${JSON.stringify(fields)}`,
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        };
      case 'empty json':
        return { payload: '', headers: { 'content-type': 'application/json' } };
      case 'deep json':
        // 3000 nested objects, to try whatever walks the body recursively.
        return { payload: `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`, headers: { 'content-type': 'application/json' } };
    }
  }

  /** A path segment for the route's wildcard; text that has no UTF-8 form (a lone surrogate) goes as raw %-bytes. */
  function segment(text: string): string {
    try {
      // Hostile text may be empty, and an empty segment would ask for a different path, so 'x'
      // takes its place.
      return encodeURIComponent(text) || 'x';
    } catch {
      return '%ED%A0%80';
    }
  }

  function isEnvelope(body: unknown): boolean {
    if (typeof body !== 'object' || body === null) return false;
    const envelope = body as Record<string, unknown>;
    // `result` has to be present but may be null, which is why it is tested with `in` and not by
    // type.
    return typeof envelope.success === 'boolean' && typeof envelope.message === 'string' && typeof envelope.code === 'number' && 'result' in envelope;
  }

  async function send(route: CatalogueRoute, request: InjectOptions): Promise<boolean> {
    outcome.requests += 1;
    let reply;
    try {
      reply = await server.app.inject(request);
    } catch {
      // Counts a rejected `inject`, meaning no reply came at all; a handler's error that was
      // turned into a 500 is counted separately below.
      outcome.crashes += 1;
      return false;
    }
    outcome.byStatus.set(reply.statusCode, (outcome.byStatus.get(reply.statusCode) ?? 0) + 1);
    if (reply.statusCode >= 500) outcome.errors500 += 1;
    // Stored files answer with the file itself; their refusals are envelopes like everything else.
    const served = route.url.endsWith('/static/*') && reply.statusCode === 200;
    let body: unknown = null;
    try {
      body = served ? null : reply.json();
    } catch {
      // A reply that is not JSON becomes null, which isEnvelope refuses, so it is counted as
      // outside the envelope and does not throw here.
      body = null;
    }
    if (!served && !isEnvelope(body)) outcome.outsideEnvelope += 1;
    // Refusals in the 400s are fine; what fails is a 5xx or a body of the wrong shape.
    const fine = reply.statusCode < 500 && (served || isEnvelope(body));
    if (!fine) console.error(`fuzz: ${route.method} ${route.url} answered ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
    return fine;
  }

  it('answers every generated request in the envelope, never with a crash or a 500', async () => {
    for (const route of server.app.catalogueRoutes) {
      const request = fc.record({
        credentials,
        query: fieldsFor(route.schema?.querystring as Schema | undefined, queryValue).map(asQuery),
        body: fieldsFor(route.schema?.body as Schema | undefined, jsonValue),
        kind: bodyKind,
        wildcard: fc.oneof(nastyText, fc.string({ maxLength: 30 })),
      });
      // A false from `send` fails the property, and `endOnFailure` reports that request as it is,
      // without shrinking, so no extra requests reach the shared server or the counters.
      await fc.assert(
        fc.asyncProperty(request, async ({ credentials: who, query, body, kind, wildcard }) => {
          const url = route.url.replace('*', segment(wildcard));
          const base = { method: route.method as InjectOptions['method'], url, query };
          const headers = headersFor(who);
          // A GET goes without a body. For the others the two header sets are merged by hand,
          // because spreading bodyFor's result would otherwise leave its `headers` in place of the
          // credentials.
          const sent: InjectOptions =
            route.method === 'GET' ? { ...base, headers } : { ...base, ...bodyFor(kind, body), headers: { ...headersFor(who), ...bodyFor(kind, body).headers } };
          return send(route, sent);
        }),
        { seed: SEED, numRuns: RUNS_PER_ROUTE, endOnFailure: true },
      );
    }
    expect(outcome).toMatchObject({ crashes: 0, outsideEnvelope: 0, errors500: 0 });
  }, 300_000);
});
