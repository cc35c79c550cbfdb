/*
 * Walks the source files from the server's entry point, collects the packages they import and
 * checks that each is listed under `dependencies` in the manifest. Paths are relative to the
 * working directory, which must be the project root.
 */
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { expect, test } from 'vitest';

/**
 * Group 1 holds the specifier of a `from` clause, group 2 that of a dynamic `import()`.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The packages the server's code reaches from its entry point, following its own files. */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string): void => {
    // Files may import each other in a circle; without this the walk would not end.
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = (match[1] ?? match[2]) as string;
      if (specifier.startsWith('.')) {
        visit(path.resolve(path.dirname(file), `${specifier.replace(/\.js$/, '')}.ts`));
      } else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] as string));
      }
    }
  };
  visit(path.resolve(entry));
  return packages;
}

test('the server and its runner need nothing but production dependencies', () => {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const production = new Set(Object.keys(manifest.dependencies));
  const reached = packagesReachedFrom('server/main.ts');
  // Guards the next check, which an empty set would pass.
  expect(reached).toContain('fastify');
  expect([...reached].filter((p) => !production.has(p))).toEqual([]);
  // server/main.ts is run by tsx.
  expect(production).toContain('tsx');
});
