/*
 * Checks the import rules of src/ in two parts. The first reads the real tree once and expects no
 * upward import and no circle. The second feeds the same functions small hand-made graphs and a
 * temporary source tree with known upward imports and circles, so an empty result on the real tree
 * cannot come from a walker that finds nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  floorOf,
  importCircles,
  readGraph,
  upwardImports,
  type ImportGraph,
} from './importFloors';

/**
 * readGraph expects the folder that holds src/ and names modules relative to it, hence one level
 * up from scripts/.
 */
const repo = path.resolve(__dirname, '..');

describe('the floors of src/', () => {
  // Built while the tests are being collected, so the three tests below share one reading of the
  // tree; they only read the graph.
  const graph = readGraph(repo);

  it('reads the whole tree', () => {
    // Guards the next two tests, which an empty graph would pass. The size counts modules, since a
    // file without imports also gets an entry.
    expect(graph.edges.size).toBeGreaterThan(300);
    expect(graph.edges.get('src/app/AppRoot.tsx')).toContain(
      'src/navigation/navigationService.ts',
    );
  });

  it('has no import that runs up a floor', () => {
    // floorOf throws for a folder missing from FLOORS, so a new top folder under src/ fails here
    // until it is given a floor.
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no import circle, type imports included', () => {
    expect(importCircles(graph)).toEqual([]);
  });
});

describe('the walker', () => {
  // The Map keeps the order of the keys, and upwardImports reports in that order.
  const graphOf = (edges: Record<string, string[]>): ImportGraph => ({
    edges: new Map(Object.entries(edges)),
  });

  // The floor is the position in FLOORS of the folder after src/: platform is fifth, so index 4.
  // Test code is matched before that lookup, which is why a test file inside state/ has no floor
  // and src/testing does not throw.
  it.each([
    ['src/app/AppRoot.tsx', 0],
    ['src/screens/shop/ShopMainScreen.tsx', 1],
    ['src/navigation/routes.ts', 2],
    ['src/components/header.tsx', 3],
    ['src/platform/billing.web.ts', 4],
    ['src/state/types.ts', 5],
    ['src/i18n/en.ts', 6],
    ['src/state/types.test.ts', undefined],
    ['src/testing/testStore.ts', undefined],
  ])('puts %s on floor %s', (file, floor) => {
    expect(floorOf(file)).toBe(floor);
  });

  it('refuses a module on no floor', () => {
    expect(() => floorOf('src/misc/thing.ts')).toThrow('sits on no floor');
  });

  it('finds upward imports, but lets test code import any floor', () => {
    // state is floor 5, so its import of app (0) is reported and that of i18n (6) is not;
    // components (3) may import state but not navigation (2). The test file is skipped as an
    // importer, yet c.ts is reported for importing test code, which has no floor.
    const graph = graphOf({
      'src/state/a.ts': ['src/app/AppRoot.tsx', 'src/i18n/en.ts'],
      'src/components/b.tsx': ['src/navigation/routes.ts', 'src/state/a.ts'],
      'src/app/AppRoot.tsx': [],
      'src/state/a.test.ts': ['src/app/AppRoot.tsx'],
      'src/state/c.ts': ['src/testing/testStore.ts'],
    });
    expect(upwardImports(graph)).toEqual([
      'src/state/a.ts -> src/app/AppRoot.tsx',
      'src/components/b.tsx -> src/navigation/routes.ts',
      'src/state/c.ts -> src/testing/testStore.ts',
    ]);
  });

  it('finds circles of any length and a module that imports itself', () => {
    // a, b and c get the indexes 0, 1 and 2. The edge from c back to a lowers c to 0, and that
    // value passes up through b, so all three come off the stack together at a. d forms a
    // component of one and is dropped; e is also alone but is kept for its edge to itself.
    const graph = graphOf({
      'src/state/a.ts': ['src/state/b.ts'],
      'src/state/b.ts': ['src/state/c.ts'],
      'src/state/c.ts': ['src/state/a.ts', 'src/state/d.ts'],
      'src/state/d.ts': [],
      'src/state/e.ts': ['src/state/e.ts'],
    });
    expect(importCircles(graph)).toEqual([
      ['src/state/a.ts', 'src/state/b.ts', 'src/state/c.ts'],
      ['src/state/e.ts'],
    ]);
  });

  it('follows type imports, re-exports, requires and the browser twins', () => {
    // readGraph and its path lookup work on real files, so the cases need a real folder.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'floors-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write('src/state/types.ts', "import type { A } from './slice/reducer';\n");
    write('src/state/slice/reducer.ts', "export type { B } from '../types';\n");
    // There is no slice.ts, so `./slice` can resolve only to slice/index.ts.
    write('src/state/late.ts', "const x = require('./slice');\n");
    write('src/state/slice/index.ts', '');
    // A specifier without a leading dot is dropped, so this module ends up with an empty list.
    write('src/platform/store.ts', "import { Thing } from 'a-package';\n");
    write('src/platform/store.web.ts', '');
    write('src/components/c.tsx', "import { s } from '../platform/store';\n");
    try {
      const graph = readGraph(root);
      // The order of the keys does not matter to toEqual, but each target list must be in order;
      // readGraph sorts them.
      expect(Object.fromEntries(graph.edges)).toEqual({
        'src/components/c.tsx': [
          'src/platform/store.ts',
          'src/platform/store.web.ts',
        ],
        'src/platform/store.ts': [],
        'src/platform/store.web.ts': [],
        'src/state/late.ts': ['src/state/slice/index.ts'],
        'src/state/slice/index.ts': [],
        'src/state/slice/reducer.ts': ['src/state/types.ts'],
        'src/state/types.ts': ['src/state/slice/reducer.ts'],
      });
      expect(importCircles(graph)).toEqual([
        ['src/state/slice/reducer.ts', 'src/state/types.ts'],
      ]);
    } finally {
      // In `finally`, so the temporary folder goes even when an expectation fails.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
