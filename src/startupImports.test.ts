/*
 * Guards what the first frame has to load. It parses the sources with the TypeScript compiler,
 * follows static imports from `main.tsx` and checks which modules are reached. `staticImports`
 * lists one file's specifiers, `resolveLocal` turns the relative ones into files, and
 * `staticGraph` walks them into a map from module to import path. Nothing is executed, so a module
 * behind `import()` stays out of the map unless a static import also leads to it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(__dirname);

/**
 * Drops a query suffix, then tries the path as written, with each extension, and as a folder with
 * an index file. A folder exists on disk too, so the extension test passes over it and lets its
 * index file match. An unresolved import throws, as skipping it would leave a gap in the graph.
 */
function resolveLocal(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.\w+$/.test(candidate)) return candidate;
  }
  throw new Error(`${relative(srcDir, from)} imports ${specifier}, which does not resolve`);
}

/** The specifiers a module loads before it runs: its value imports and re-exports, not `import()` or types. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      // This flag covers `import type`. An import whose names are marked `type` one by one still
      // counts, and so does a bare side-effect import, which has no clause.
      if (statement.importClause?.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** Every module the entry's script holds: what `from` reaches through static imports, with one path to each. */
function staticGraph(from: string): Map<string, string[]> {
  const paths = new Map<string, string[]>([[relative(srcDir, from), []]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const path = paths.get(relative(srcDir, file))!;
    for (const specifier of staticImports(file)) {
      const local = specifier.startsWith('.');
      const target = local ? resolveLocal(file, specifier) : specifier;
      const key = local ? relative(srcDir, target) : specifier;
      // The first visit wins, which also ends import cycles. As the queue is worked breadth first,
      // the path kept is a shortest one.
      if (paths.has(key)) continue;
      paths.set(key, [...path, relative(srcDir, file)]);
      // Packages and files such as stylesheets are recorded but not opened, so the graph ends at
      // them.
      if (local && /\.tsx?$/.test(target)) queue.push(target);
    }
  }
  return paths;
}

describe("the first frame's script", () => {
  const graph = staticGraph(join(srcDir, 'main.tsx'));
  // Gives whole chains, such as `main.tsx -> startup.tsx -> PecuvoApp.tsx`, so a failing check
  // names the import that pulled the module in.
  const reached = (test: (module: string) => boolean) =>
    [...graph].filter(([module]) => test(module)).map(([module, path]) => [...path, module].join(' -> '));

  // Without this, a graph that came out almost empty would pass the checks below.
  it('holds the splash and the root view', () => {
    for (const module of [
      'startup.tsx',
      'PecuvoApp.tsx',
      'ui/splash/SplashScreenPage.tsx',
      'widgets/ToastHost.tsx',
    ]) {
      expect(graph.has(module), module).toBe(true);
    }
  });

  // Each row's test picks modules that must not be reached; those excluded with `!==` may load
  // with the first frame.
  it.each([
    ['the models', (module: string) => module.startsWith('model/') && module !== 'model/ChangeNotifier.ts'],
    [
      'the connection',
      (module: string) => module.startsWith('connection/') && module !== 'connection/sessionRefusal.ts',
    ],
    ['the HTTP client', (module: string) => module === 'axios' || module.startsWith('axios/')],
    ['the services', (module: string) => module.startsWith('services/')],
    ['the PIN and secure storage', (module: string) => /pinHash|secureStorage/.test(module)],
    [
      'the start-up decision',
      (module: string) =>
        module.startsWith('ui/splash/') &&
        module !== 'ui/splash/SplashScreenPage.tsx' &&
        module !== 'ui/splash/splashAnimation.ts',
    ],
    ['any other screen', (module: string) => module.startsWith('ui/') && !module.startsWith('ui/splash/')],
    [
      'the snack bar and buttons',
      (module: string) => /^@mui\/material\/(Snackbar|Button|ButtonBase|Typography)$/.test(module),
    ],
    ['the icon set', (module: string) => module === 'lucide-react'],
  ])('loads %s later', (_what, test) => {
    expect(reached(test)).toEqual([]);
  });
});
