// Writes the list of the libraries the app ships (package.json dependencies) with the licence each
// declares, for the licences page. Run after changing dependencies: npm run licenses
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface LibraryLicense {
  name: string;
  version: string;
  license: string;
}

export const LICENSES_FILE = join('src', 'presentation', 'settings', 'licenses.json');

function licenseText(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  // Older packages: { type } or a list of them.
  if (value && typeof value === 'object' && 'type' in value && typeof value.type === 'string')
    return value.type;
  if (Array.isArray(value)) {
    const types = value.map(licenseText).filter((t) => t !== 'UNKNOWN');
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** The app's dependencies in name order, each with its installed version and declared licence. */
export function collectLicenses(root: string): LibraryLicense[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .sort()
    .map((name) => {
      const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version?: unknown;
        license?: unknown;
        licenses?: unknown;
      };
      return {
        name,
        version: typeof pkg.version === 'string' ? pkg.version : '',
        license: licenseText(pkg.license ?? pkg.licenses),
      };
    });
}

export function licensesJson(root: string): string {
  return JSON.stringify(collectLicenses(root), null, 2) + '\n';
}

if (require.main === module) {
  const root = process.cwd();
  writeFileSync(join(root, LICENSES_FILE), licensesJson(root));
}
