/* eslint-disable no-bitwise -- hashing is 32-bit integer arithmetic */
import { createHash } from 'crypto';
import {
  PowRefusedError,
  WRONG_POW_P,
  auth_pow,
  isPowRefused,
  powDifficulty,
  powSettings,
} from './auth_pow';
import * as search from './search';
import * as sha from './sha256';

const { meetsTarget, searchFromDigest } = search;

const TOP = (1n << 256n) - 1n;

const nodeDigest = (data: string | Uint8Array) =>
  createHash('sha256').update(data).digest();

const toBigInt = (bytes: Uint8Array) =>
  BigInt('0x' + (Buffer.from(bytes).toString('hex') || '0'));

const toBytes = (v: bigint) =>
  Uint8Array.from(Buffer.from(v.toString(16).padStart(64, '0'), 'hex'));

const toWords = (v: bigint) =>
  Array.from({ length: 8 }, (_, i) =>
    Number((v >> BigInt(224 - 32 * i)) & 0xffffffffn),
  );

// The algorithm as written, one BigInt and one string per try.
function referenceSearch(h: bigint, n: number): bigint {
  const target = (1n << BigInt(256 - n)) - 1n;
  for (let s = 1n; ; s++) {
    if (toBigInt(nodeDigest('0x' + (h + s).toString(16))) < target) {
      return s;
    }
  }
}

describe('auth_pow', () => {
  it.each([
    [0, '0x1'],
    [4, '0x2'],
    [8, '0x10b'],
    [12, '0x45e'],
  ])('gives the worked result for "abc" at difficulty %d', (n, expected) => {
    expect(auth_pow(n, 'abc')).toBe(expected);
  });

  it('takes the difficulty as decimal text', () => {
    expect(auth_pow('8', 'abc')).toBe(auth_pow(8, 'abc'));
    expect(auth_pow('12', 'abc')).toBe('0x45e');
  });

  it.each([
    ['d41d8cd98f00b204e9800998ecf8427e', [1, 6, 11]],
    ['pow-token-7f3a', [3, 9, 12]],
    ['zażółć gęślą jaźń 🔑', [2, 10]],
    ['x'.repeat(200), [5, 12]],
  ])('agrees with the reference search for %j', (token, difficulties) => {
    const h = toBigInt(nodeDigest(token));
    for (const n of difficulties) {
      expect(auth_pow(n, token)).toBe(
        '0x' + referenceSearch(h, n).toString(16),
      );
    }
  });
});

describe('searchFromDigest near length changes of the text', () => {
  const nearTop = [TOP, TOP - 1n, TOP - 40n];
  it.each(nearTop.map(h => [h.toString(16).slice(-4), h]))(
    'hashes 65-digit sums for h = ...%s',
    (_, h) => {
      for (const n of [0, 3, 8, 10]) {
        const s = referenceSearch(h, n);
        expect(searchFromDigest(toBytes(h), n)).toBe(Number(s));
      }
      // The answers above are found among 65-digit texts.
      expect((h + referenceSearch(h, 8)).toString(16)).toHaveLength(65);
    },
  );

  it.each([
    ['zero', 0n],
    ['53 to 54 digits (one block to two)', 16n ** 53n - 5n],
    ['62 to 63 digits', 16n ** 62n - 3n],
    ['63 to 64 digits', 16n ** 63n - 20n],
    ['a carry through 30 digits', (0x9n << 252n) | ((1n << 120n) - 3n)],
  ])('agrees with the reference from h = %s', (_, h) => {
    for (const n of [0, 4, 9]) {
      expect(searchFromDigest(toBytes(h), n)).toBe(
        Number(referenceSearch(h, n)),
      );
    }
  });
});

describe('meetsTarget', () => {
  // Digests around the target 2^(256 - n) - 1: only those below it pass.
  const cases: Array<[number, string, bigint]> = [];
  for (const n of [0, 1, 7, 8, 31, 32, 33, 64, 200, 255, 256]) {
    const target = (1n << BigInt(256 - n)) - 1n;
    const around: Array<[string, bigint]> = [
      ['zero', 0n],
      ['target - 1', target - 1n],
      ['target', target],
      ['target + 1', target + 1n],
      ['all ones', TOP],
    ];
    for (const [label, v] of around) {
      if (v >= 0n && v <= TOP) {
        cases.push([n, label, v]);
      }
    }
  }
  it.each(cases)('difficulty %d, digest %s', (n, _, v) => {
    const target = (1n << BigInt(256 - n)) - 1n;
    expect(meetsTarget(toWords(v), n)).toBe(v < target);
  });
});

describe('sha256', () => {
  it('matches node crypto across the padding boundaries', () => {
    for (let len = 0; len <= 130; len++) {
      const data = Uint8Array.from(
        { length: len },
        (_, i) => (i * 37 + len) & 255,
      );
      expect(Buffer.from(sha.sha256(data)).toString('hex')).toBe(
        nodeDigest(data).toString('hex'),
      );
    }
  });

  it.each(['abc', '', 'ü€𝄞', 'lone \ud800 surrogate', 'end \udc00'])(
    'encodes %j as node does',
    text => {
      expect(
        Buffer.from(sha.utf8(text)).equals(Buffer.from(text, 'utf8')),
      ).toBe(true);
    },
  );
});

describe('the difficulty bound', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    powSettings.maxDifficulty = 28;
  });

  it.each([29, -1, 257, 256, 1.5, NaN, 'abc', '-1', '1.5', '', ' 8'])(
    'refuses %j without searching',
    pow_n => {
      const searching = jest.spyOn(search, 'searchFromDigest');
      const hashing = jest.spyOn(sha, 'sha256');
      let thrown: unknown;
      try {
        auth_pow(pow_n, 'abc');
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(PowRefusedError);
      expect(thrown).toMatchObject({ code: WRONG_POW_P, difficulty: pow_n });
      expect(isPowRefused(thrown)).toBe(true);
      expect(searching).not.toHaveBeenCalled();
      expect(hashing).not.toHaveBeenCalled();
    },
  );

  it.each([
    [28, 28],
    ['28', 28],
    ['0', 0],
    ['008', 8],
  ])('accepts %j', (pow_n, n) => {
    expect(powDifficulty(pow_n)).toBe(n);
  });

  it('follows the setting', () => {
    powSettings.maxDifficulty = 4;
    expect(auth_pow(4, 'abc')).toBe('0x2');
    expect(() => auth_pow(8, 'abc')).toThrow(PowRefusedError);
  });

  it('tells other errors apart', () => {
    expect(isPowRefused(new Error('wrong_pow_p'))).toBe(false);
    expect(isPowRefused(undefined)).toBe(false);
  });
});
