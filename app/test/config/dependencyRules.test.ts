/*
 * Writes small trees of real TypeScript files to a temporary folder, runs the repository's
 * dependency-cruiser configuration over them in a child process, and compares the violations it
 * reports with an expected list. A tree is a map from a file path to the paths that file imports,
 * so a case is added by adding an entry. The first test mixes allowed and forbidden imports in one
 * tree, and the second checks a two-file cycle. Both go through the same helper, which deletes its
 * folder afterwards.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Three levels up from app/test/config is the repository root. The configuration and the tool's
 * script are both found from here, so moving this file to another depth breaks them.
 */
const ROOT = path.join(__dirname, '..', '..', '..');
const CONFIG = path.join(ROOT, '.dependency-cruiser.cjs');
const DEPCRUISE = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * The tool nests the rule name inside a rule object; here it is flattened to a string so that
 * expected entries stay short.
 */
interface Violation {
  from: string;
  to: string;
  rule: string;
}

/** Runs the project's rules over a small tree of files laid out like the app, each importing the given paths. */
function violationsIn(tree: Record<string, string[]>): Violation[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-deps-'));
  try {
    for (const [file, imports] of Object.entries(tree)) {
      const abs = path.join(dir, file);
      // Several files of a tree share a folder; with recursive set, a folder that already exists
      // is not an error.
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      const lines = imports.map((target, i) => {
        let spec = path.relative(path.dirname(abs), path.join(dir, target)).replace(/\.tsx?$/, '');
        // A file in the same folder comes out as a bare 'b', which would be looked up as a
        // package, so it becomes './b'.
        if (!spec.startsWith('.')) spec = `./${spec}`;
        // The index keeps the names apart when a file has several imports. Exporting the namespace
        // uses it as a value, so TypeScript cannot drop the import as unused.
        return `import * as m${i} from '${spec}';\nexport const use${i} = m${i};`;
      });
      // The constant makes a file with an empty import list a module too.
      fs.writeFileSync(abs, `${lines.join('\n')}\nexport const here = 1;\n`);
    }
    // A tree need not have both roots: the circle test writes nothing under packages, so only
    // app/src is passed on.
    const roots = ['app/src', 'packages/design/src'].filter((root) => fs.existsSync(path.join(dir, root)));
    // Running inside the temporary folder keeps the reported paths relative to it, which is the
    // form the expected entries use.
    const res = spawnSync(process.execPath, [DEPCRUISE, '--config', CONFIG, '--output-type', 'json', ...roots], { cwd: dir, encoding: 'utf8' });
    // The exit status is not consulted; empty output is what counts as a failed run, and the
    // tool's error text becomes the test's message.
    if (!res.stdout) throw new Error(res.stderr);
    const report = JSON.parse(res.stdout) as { summary: { violations: { from: string; to: string; rule: { name: string } }[] } };
    // Sorted by importing file only, so expected entries must follow that order, and two
    // violations from one file would stay in the tool's own order.
    return report.summary.violations.map((v) => ({ from: v.from, to: v.to, rule: v.rule.name })).sort((a, b) => a.from.localeCompare(b.from));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the dependency rules', () => {
  // one run over a tree holding every case: only the wrong imports may be reported, each under its rule
  const tree: Record<string, string[]> = {
    'packages/design/src/Button.tsx': ['app/src/model/json.ts'],
    'app/src/config/settings.ts': [],
    'app/src/model/json.ts': ['app/src/config/settings.ts'],
    'app/src/model/money.ts': ['app/src/core/network/apiClient.ts'],
    'app/src/model/__tests__/money.test.ts': ['app/src/features/wallet/WalletScreen.tsx'],
    'app/src/platform/location/index.ts': ['app/src/core/services/locationService.ts'],
    'app/src/core/network/apiClient.ts': ['app/src/model/json.ts'],
    'app/src/core/services/tracking.ts': ['app/src/platform/location/index.ts', 'app/src/core/network/apiClient.ts'],
    'app/src/core/services/locationService.ts': ['app/src/providers/appContainer.ts'],
    'app/src/routes/paths.ts': ['app/src/model/json.ts'],
    'app/src/providers/appContainer.ts': ['app/src/core/network/apiClient.ts', 'app/src/routes/paths.ts'],
    'app/src/providers/hooks.ts': ['app/src/shared/widgets/Banner.tsx'],
    'app/src/shared/widgets/Banner.tsx': ['app/src/providers/appContainer.ts', 'packages/design/src/Button.tsx'],
    'app/src/shared/claim/useClaimFlow.tsx': ['app/src/features/order/OrderScreen.tsx'],
    'app/src/features/order/OrderScreen.tsx': ['app/src/shared/widgets/Banner.tsx'],
    'app/src/features/wallet/WalletScreen.tsx': ['app/src/features/order/OrderScreen.tsx'],
    'app/src/features/call/CallScreen.tsx': ['app/src/main/boot.ts'],
    'app/src/main/boot.ts': ['app/src/features/order/OrderScreen.tsx'],
    'app/src/app/index.tsx': ['app/src/main/boot.ts', 'app/src/features/wallet/WalletScreen.tsx'],
    'app/src/features/newFamily/Screen.tsx': ['app/src/providers/appContainer.ts'],
    'app/src/helpers/stray.ts': ['app/src/model/json.ts'],
  };

  it('reports each import that runs up a floor, across families, or from a place no floor names; nothing else', () => {
    // The whole list is compared, so an extra violation fails the test as surely as a missing one.
    // Banner.tsx, for example, imports the container and the design Button and must not appear.
    // The newFamily and stray entries import downwards and are still reported, because of where
    // the files themselves lie.
    expect(violationsIn(tree)).toEqual([
      { from: 'app/src/core/services/locationService.ts', to: 'app/src/providers/appContainer.ts', rule: 'no-upward-import-from-core' },
      { from: 'app/src/features/call/CallScreen.tsx', to: 'app/src/main/boot.ts', rule: 'no-upward-import-from-features' },
      { from: 'app/src/features/newFamily/Screen.tsx', to: 'app/src/providers/appContainer.ts', rule: 'every-family-is-listed' },
      { from: 'app/src/features/wallet/WalletScreen.tsx', to: 'app/src/features/order/OrderScreen.tsx', rule: 'feature-wallet-is-self-contained' },
      { from: 'app/src/helpers/stray.ts', to: 'app/src/model/json.ts', rule: 'every-file-stands-on-a-floor' },
      { from: 'app/src/model/money.ts', to: 'app/src/core/network/apiClient.ts', rule: 'no-upward-import-from-model' },
      { from: 'app/src/platform/location/index.ts', to: 'app/src/core/services/locationService.ts', rule: 'no-upward-import-from-platform' },
      { from: 'app/src/providers/hooks.ts', to: 'app/src/shared/widgets/Banner.tsx', rule: 'no-upward-import-from-providers' },
      { from: 'app/src/shared/claim/useClaimFlow.tsx', to: 'app/src/features/order/OrderScreen.tsx', rule: 'no-upward-import-from-shared' },
      { from: 'packages/design/src/Button.tsx', to: 'app/src/model/json.ts', rule: 'no-upward-import-from-design' },
    ]);
  });

  it('refuses a circle of imports on one floor', () => {
    const circle = violationsIn({
      'app/src/model/a.ts': ['app/src/model/b.ts'],
      'app/src/model/b.ts': ['app/src/model/a.ts'],
    });
    // Two files importing each other must give one entry. Only rule names are compared, so it does
    // not matter which file the tool names as the start.
    expect(circle.map((v) => v.rule)).toEqual(['no-cycles']);
  });
});
