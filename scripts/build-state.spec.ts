/*
 * Checks the staleness rule on real files in a temporary folder, with modification times set by
 * hand so that the results do not depend on the clock. The setup dates the inputs 11:59 and the
 * built index.html 12:00; a case then changes files or settings and asks buildIsStale again. The
 * folder is made anew before each case, so changes do not carry over.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildIsStale, servedFolder } from './build-state';

/** A checkout in a temporary folder: every input written at one moment, the build a minute later. */
let root: string;
const BUILT = new Date('2026-06-15T12:00:00Z');
const BEFORE = new Date('2026-06-15T11:59:00Z');
const AFTER = new Date('2026-06-15T12:01:00Z');

/**
 * The time is set after the write, which would otherwise leave the file dated now.
 */
function write(path: string, at: Date): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, 'x');
  utimesSync(file, at, at);
}

/** Sets a folder's own time, as the file system does when a file in it is added or removed. */
function touchFolder(path: string, at: Date): void {
  utimesSync(join(root, path), at, at);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-state-'));
  for (const file of ['src/main.ts', 'src/app/app.ts', 'src/app/app.spec.ts', 'angular.json', 'package.json'])
    write(file, BEFORE);
  // Creating the files dated these folders now, and a folder's own time counts as a change, so
  // without this the first case could find a stale build.
  for (const folder of ['src/app', 'src']) touchFolder(folder, BEFORE);
  write('dist/app/index.html', BUILT);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildIsStale', () => {
  it('is fresh when every input is older than the build', () => {
    expect(buildIsStale(join(root, 'dist/app'), root)).toBe(false);
  });

  it.each([
    ['a source file', 'src/app/app.ts'],
    ['the build settings', 'angular.json'],
    ['the dependencies', 'package.json'],
    ['the locked dependency versions, once there are some', 'package-lock.json'],
    ['a new source file', 'src/app/new.page.ts'],
  ])('is stale when %s changed after the build', (_name, file) => {
    write(file, AFTER);
    expect(buildIsStale(join(root, 'dist/app'), root)).toBe(true);
  });

  it('is stale when a source file was removed after the build', () => {
    unlinkSync(join(root, 'src/main.ts'));
    // No remaining input file is newer than 12:00, so only the folder's 12:01 can give the removal
    // away.
    touchFolder('src', AFTER);
    expect(buildIsStale(join(root, 'dist/app'), root)).toBe(true);
  });

  it('stays fresh when only a spec changed: specs are not part of the build', () => {
    write('src/app/app.spec.ts', AFTER);
    // With the folder held at 11:59, the spec's 12:01 is the only later time, and it counts as 0.
    touchFolder('src/app', BEFORE);
    expect(buildIsStale(join(root, 'dist/app'), root)).toBe(false);
  });

  it('is stale when the build was made with other settings than asked for', () => {
    const short = { backendTimeoutMs: 5000 };
    // Without a stamp file the build counts as made with `{}`, which differs from
    // `{"backendTimeoutMs":5000}`; once the stamp holds that text, asking for the defaults is the
    // mismatch.
    expect(buildIsStale(join(root, 'dist/app'), root, short)).toBe(true);
    writeFileSync(join(root, 'dist/app.settings.json'), JSON.stringify(short));
    expect(buildIsStale(join(root, 'dist/app'), root, short)).toBe(false);
    expect(buildIsStale(join(root, 'dist/app'), root)).toBe(true);
  });

  it('is stale without a build, and reads a build put under browser/ by an output path', () => {
    expect(buildIsStale(join(root, 'dist/other'), root)).toBe(true);
    write('dist/other/browser/index.html', BUILT);
    expect(servedFolder(join(root, 'dist/other'))).toBe(join(root, 'dist/other/browser'));
    expect(buildIsStale(join(root, 'dist/other'), root)).toBe(false);
    write('src/main.ts', AFTER);
    expect(buildIsStale(join(root, 'dist/other'), root)).toBe(true);
  });
});
