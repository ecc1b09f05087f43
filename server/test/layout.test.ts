/*
 * Reads the source text of the files in src/routes and checks two rules without running the app:
 * no route file names a module inside that folder, and app.ts calls the exported group functions.
 * Both checks share one listing, taken at load. specifiersOf pulls module names out of the text
 * and insideRoutes resolves them against the importing file; the first test proves both on a fixed
 * sample, since patterns that matched nothing would let the import check pass.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// Route files are thin: what one route group needs from another lives in src/domain, and app.ts
// is the one place that puts the groups together.
const src = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const routesDir = path.join(src, 'routes');
const routeFiles = fs
  .readdirSync(routesDir)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => path.join(routesDir, f));

/** Every module a file names: static imports and re-exports (type-only too) and dynamic imports. */
function specifiersOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]);
  return found;
}

/**
 * A bare package name fails the first condition. The trailing path.sep keeps a sibling folder
 * whose name merely begins with "routes" from counting.
 */
const insideRoutes = (from: string, spec: string) =>
  spec.startsWith('.') && path.resolve(path.dirname(from), spec).startsWith(routesDir + path.sep);

describe('route files', () => {
  test('the import reader finds what the checks rely on', () => {
    const text = `import { a } from './cart.ts';\nimport type {\n  B,\n} from "../routes/x.ts";\nexport * from './y.ts';\nimport './z.ts';\nconst m = await import('./w.ts');`;
    assert.deepEqual(specifiersOf(text).sort(), [
      '../routes/x.ts',
      './cart.ts',
      './w.ts',
      './y.ts',
      './z.ts',
    ]);
    assert.equal(insideRoutes(path.join(routesDir, 'orders.ts'), './cart.ts'), true);
    assert.equal(insideRoutes(path.join(routesDir, 'orders.ts'), '../domain/cart.ts'), false);
  });

  test('no route file imports another route file', () => {
    // An empty listing would leave nothing to offend, so a minimum number of files is asserted
    // first.
    assert.ok(routeFiles.length > 5, `route files not found in ${routesDir}`);
    const offending = routeFiles.flatMap((file) =>
      specifiersOf(fs.readFileSync(file, 'utf8'))
        .filter((spec) => insideRoutes(file, spec))
        .map((spec) => `${path.basename(file)} imports ${spec}`),
    );
    assert.deepEqual(offending, []);
  });

  test('app.ts registers every route group', () => {
    const app = fs.readFileSync(path.join(src, 'app.ts'), 'utf8');
    const groups = routeFiles.flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/export function (\w+Routes)\(/g)].map(
        (m) => m[1],
      ),
    );
    assert.ok(groups.length >= routeFiles.length, 'every route file exports its group');
    // The pattern asks for a call with an argument; the name in an import line alone does not
    // match.
    const unregistered = groups.filter((g) => !new RegExp(`\\b${g}\\(\\w+`).test(app));
    assert.deepEqual(unregistered, []);
  });
});
