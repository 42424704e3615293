import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// `npm run e2e`: every browser test file at a large and a small phone size, one size
// after the other (the stand-in listens on fixed ports). Files named on the command line
// narrow the run.
const SIZES = ['412x915', '360x640'];

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter(name => name.endsWith('.e2e.ts'))
      .sort()
      .map(name => path.join('e2e', name));

const failed: string[] = [];
for (const size of SIZES) {
  console.log(`# browser tests at ${size}`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_VIEWPORT: size } },
  );
  if (run.status !== 0) {
    failed.push(size);
  }
}
if (failed.length) {
  console.error(`browser tests failed at ${failed.join(' and ')}`);
  process.exit(1);
}
