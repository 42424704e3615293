import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../e2e/browser';

// `npm run e2e`: every browser test file at a large and a small phone size, one size
// after the other (the stand-in listens on fixed ports). Files named on the command line
// narrow the run.
const SIZES = ['412x915', '360x640'];

const succeeds = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

// The tests drive Debian's chromium. Where it is missing and packages may be installed
// here (as root, or with sudo that asks no password) it is installed first; otherwise
// the run stops with the one line to run.
function ensureChromium(): void {
  try {
    findChromium();
    return;
  } catch {
    // not installed: go on
  }
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? [] : ['sudo', '-n'];
  if (
    !succeeds('sh', ['-c', 'command -v apt-get']) ||
    (!asRoot && !succeeds('sudo', ['-n', 'true']))
  ) {
    console.error(
      "The browser tests need Debian's chromium: run `sudo apt-get install chromium`, or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  console.log('# installing chromium for the browser tests');
  for (const step of [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', 'chromium'],
  ]) {
    const [command, ...args] = [
      ...prefix,
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      ...step,
    ];
    if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0) {
      console.error(`\`${step.join(' ')}\` failed`);
      process.exit(1);
    }
  }
  findChromium();
}

ensureChromium();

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
