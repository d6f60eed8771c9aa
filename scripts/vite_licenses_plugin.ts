// Writes the open-source licences of the packages that end up in the app bundle to
// "open-source-licenses.js" (an ES module the licences page imports at run time). Built from the
// bundle's own module list, so it names exactly what ships.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const licensesFileName = 'open-source-licenses.js';

interface PackageLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** "…/node_modules/@scope/name/…" → its folder and name (the innermost node_modules wins). */
function packageOf(moduleId: string): { dir: string; name: string } | null {
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0] ?? '';
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? '');
  if (name === '' || name.endsWith('/')) return null;
  return { dir: path.slice(0, at + '/node_modules/'.length) + name, name };
}

function licenseOf(dir: string, name: string): PackageLicense | null {
  const manifestPath = join(dir, 'package.json');
  if (!existsSync(manifestPath)) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    version?: string;
    license?: unknown;
  };
  // Matches LICENSE, licence.md or COPYING, in either case, but not "license-mit": after the word
  // only a dot or the end may follow. Without such a file the text stays empty and the package is
  // still listed.
  const file = readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\.|$)/i.test(entry));
  return {
    name,
    version: manifest.version ?? '',
    license: typeof manifest.license === 'string' ? manifest.license : '',
    text: file === undefined ? '' : readFileSync(join(dir, file), 'utf8').trim(),
  };
}

export function openSourceLicensesPlugin(): Plugin {
  return {
    name: 'rilu-open-source-licenses',
    apply: 'build',
    generateBundle(_options, bundle) {
      // Keyed by package name, so the first copy met stands for that name. A folder without a
      // manifest is not recorded, and a later module of the same name is looked up again.
      const packages = new Map<string, PackageLicense>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const found = packageOf(id);
          if (found === null || packages.has(found.name)) continue;
          const license = licenseOf(found.dir, found.name);
          if (license !== null) packages.set(found.name, license);
        }
      }
      // Sorted by name, so the order does not depend on how the bundle lists its modules.
      const list = [...packages.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({
        type: 'asset',
        fileName: licensesFileName,
        source: `export default ${JSON.stringify(list)};\n`,
      });
    },
  };
}
