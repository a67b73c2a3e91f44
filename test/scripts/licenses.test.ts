/*
 * Checks the committed licence list against the script that generates it and against the
 * dependencies in package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectLicenses, LICENSES_FILE, licensesJson } from '../../scripts/licenses';

const root = join(__dirname, '..', '..');

test('the committed licence list is what the script makes from package.json now', () => {
  // Stale after a dependency change: run `npm run licenses`.
  expect(readFileSync(join(root, LICENSES_FILE), 'utf8')).toBe(licensesJson(root));
});

test('every shipped library is listed with a declared licence', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const listed = collectLicenses(root);
  // Names must match exactly and in sorted order. Only `dependencies` is read, so a
  // development-only package in the list would fail the test.
  expect(listed.map((l) => l.name)).toEqual(Object.keys(manifest.dependencies).sort());
  expect(listed.filter((l) => l.license === 'UNKNOWN' || l.version === '')).toEqual([]);
});
