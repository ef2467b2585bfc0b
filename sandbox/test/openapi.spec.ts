/*
 * Keeps the OpenAPI description in step with the backend's operation tables, so that neither can
 * gain or lose an extension operation alone.
 */
import { describe, expect, it } from 'vitest';
import {
  API_PATHS,
  BACKEND_EXTENSIONS,
  OPERATION_EXTENSION,
  type ApiOperation,
} from '../../src/records/api-operations';
import { OPENAPI, replyValidator } from './openapi';

describe('the extensions document', () => {
  const extensionPaths = (Object.keys(OPERATION_EXTENSION) as ApiOperation[]).map((op) => API_PATHS[op]);

  it('is OpenAPI 3.1 and describes exactly the extension operations of the path table', () => {
    expect(OPENAPI.openapi).toMatch(/^3\.1\.\d+$/);
    // Sorted on both sides, because only the set of paths matters.
    expect(Object.keys(OPENAPI.paths).sort()).toEqual([...extensionPaths].sort());
  });

  it('gives each extension operation a POST with a reply schema that compiles, in a known extension', () => {
    for (const [operation, extension] of Object.entries(OPERATION_EXTENSION)) {
      expect(BACKEND_EXTENSIONS, operation).toContain(extension);
      // A missing POST or reply schema leaves the `$ref` unresolved, and compiling throws.
      expect(() => replyValidator(API_PATHS[operation as ApiOperation]), operation).not.toThrow();
    }
  });
});
