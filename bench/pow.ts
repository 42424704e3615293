/* eslint-disable no-bitwise -- hashing is 32-bit integer arithmetic */
// Tries per second of the proof-of-work search: the app's solver beside the
// same search hashing each try with @noble/hashes and with node's crypto.
// Run with `npm run bench:pow`.
import { createHash } from 'node:crypto';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { searchFromDigest, meetsTarget } from '../src/state/pow/search';
import { sha256, utf8 } from '../src/state/pow/sha256';

type Digest = (text: Uint8Array) => Uint8Array;

const CHALLENGES = [
  'abc',
  'c2e1b7f04a9d3385e6a1f0b2d7c94e18',
  'pow:2f9a61c0-7d3e-4b8a-9e15-63c0d4a7b2f1',
];
const DIFFICULTIES = [16, 20];

// The search with a general digest per try. The text is kept as ASCII bytes
// and incremented in place, so only hashing differs from the app's solver.
function searchWith(digest: Digest, h: Uint8Array, n: number): number {
  let hex = '';
  for (const byte of h) {
    hex += byte.toString(16).padStart(2, '0');
  }
  // The first text tried is the digest plus one, in hex without leading zeros: a digest ending in
  // 00ff after nothing but zero bytes gives "0x100".
  let text = utf8('0x' + (BigInt('0x' + hex) + 1n).toString(16));
  const words = new Int32Array(8);
  // Whole bytes that must be zero: 20 bits give 2, and the 4 bits left over are decided by
  // meetsTarget.
  const fullBytes = n >>> 3;
  for (let s = 1; ; s++) {
    const v = digest(text);
    // Cheap test first: the words are only assembled for a digest whose leading bytes are zero,
    // about one try in 65536 at difficulty 16.
    let lead = true;
    for (let i = 0; i < fullBytes && lead; i++) {
      lead = v[i] === 0;
    }
    if (lead) {
      for (let i = 0; i < 8; i++) {
        // Joins four bytes, highest first, into one signed 32-bit word, the form meetsTarget is
        // given.
        words[i] =
          (v[4 * i] << 24) |
          (v[4 * i + 1] << 16) |
          (v[4 * i + 2] << 8) |
          v[4 * i + 3];
      }
      if (meetsTarget(words, n)) {
        return s;
      }
    }
    // Adds one to the hex text from its last digit: "f" turns to "0" and carries left, and "9"
    // jumps to "a" because the two are not neighbours in ASCII. So "0x1f" becomes "0x20".
    let p = text.length - 1;
    for (;;) {
      const c = text[p];
      if (c === 0x66) {
        text[p--] = 0x30;
        // Index 1 is the "x", so each digit was "f" and the text has to grow: "0xff" is "0x00" by
        // now and becomes "0x100".
        if (p === 1) {
          const longer = new Uint8Array(text.length + 1);
          longer.set(text);
          longer[2] = 0x31;
          longer[text.length] = 0x30;
          text = longer;
          break;
        }
        continue;
      }
      text[p] = c === 0x39 ? 0x61 : c + 1;
      break;
    }
  }
}

const nodeDigest: Digest = text => createHash('sha256').update(text).digest();

const solvers: Array<[string, (h: Uint8Array, n: number) => number]> = [
  ['auth_pow', searchFromDigest],
  ['@noble/hashes', (h, n) => searchWith(nobleSha256, h, n)],
  ['node crypto', (h, n) => searchWith(nodeDigest, h, n)],
];

function time(run: () => number): { tries: number; seconds: number } {
  const start = process.hrtime.bigint();
  const tries = run();
  // The subtraction is done on the bigint nanoseconds, before the conversion to a number, so no
  // digits of the large clock values are lost.
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return { tries, seconds };
}

function rate(tries: number, seconds: number): string {
  // 131072 tries in 0.5 seconds print as 262k/s.
  return `${Math.round(tries / seconds / 1000)}k/s`.padStart(10);
}

// Warm up every path before measuring.
for (const [, solve] of solvers) {
  for (const challenge of CHALLENGES) {
    solve(sha256(utf8(challenge)), 12);
  }
}

console.log(
  `node ${process.version}; tries per second (k = thousand)\n` +
    'difficulty  challenge                                    tries' +
    solvers.map(([name]) => name.padStart(15)).join(''),
);
for (const n of DIFFICULTIES) {
  // One sum per solver, in the order of the solvers list, started afresh for each difficulty.
  const total = solvers.map(() => ({ tries: 0, seconds: 0 }));
  for (const challenge of CHALLENGES) {
    const h = sha256(utf8(challenge));
    const results = solvers.map(([, solve]) => time(() => solve(h, n)));
    // Each solver starts from the same digest and must stop at the same try. Different counts
    // would mean the rates compare different work, so the run ends here.
    if (results.some(r => r.tries !== results[0].tries)) {
      throw new Error(`solvers disagree for ${challenge} at ${n}`);
    }
    results.forEach((r, i) => {
      total[i].tries += r.tries;
      total[i].seconds += r.seconds;
    });
    console.log(
      String(n).padStart(10) +
        '  ' +
        challenge.padEnd(42) +
        String(results[0].tries).padStart(8) +
        results.map(r => rate(r.tries, r.seconds).padStart(15)).join(''),
    );
  }
  // Summed tries over summed seconds, so a long search weighs more than a short one. The three
  // names follow the order of the solvers list.
  const [own, noble, node] = total.map(t => t.tries / t.seconds);
  console.log(
    String(n).padStart(10) +
      '  ' +
      'all'.padEnd(42) +
      String(total[0].tries).padStart(8) +
      total.map(t => rate(t.tries, t.seconds).padStart(15)).join('') +
      `   auth_pow: ${(own / noble).toFixed(2)}x noble, ` +
      `${(own / node).toFixed(2)}x node crypto`,
  );
}
