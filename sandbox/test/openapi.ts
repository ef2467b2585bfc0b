import Ajv2020 from 'ajv/dist/2020';
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

/** The description of the interface's extensions that a backend team builds from (OpenAPI 3.1). */
export const OPENAPI = JSON.parse(readFileSync(new URL('../../docs/openapi.json', import.meta.url), 'utf8')) as {
  openapi: string;
  paths: Record<string, Record<string, unknown>>;
};

// OpenAPI 3.1's schemas are JSON Schema 2020-12; the document is added whole so that its `#/components/…`
// references resolve. Its other keywords (paths, info, example) are not schema keywords: not strict.
const ajv = new Ajv2020({ strict: false, allErrors: true });
ajv.addSchema(OPENAPI, 'openapi.json');

const pointer = (...parts: string[]) => parts.map((p) => p.replaceAll('~', '~0').replaceAll('/', '~1')).join('/');

/** The JSON Schema validator of the reply that `path` (below the base address) gives at status 200. */
export function replyValidator(path: string) {
  const at = pointer('paths', path, 'post', 'responses', '200', 'content', 'application/json', 'schema');
  return ajv.compile({ $ref: `openapi.json#/${at}` });
}

/** Fails the test, with the document's complaints, when a reply does not match what the document promises. */
export function expectOpenApiReply(path: string, reply: unknown): void {
  const validate = replyValidator(path);
  const valid = validate(reply);
  expect(valid ? [] : validate.errors, `reply of ${path}: ${JSON.stringify(reply)}`).toEqual([]);
}
