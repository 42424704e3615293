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

/**
 * Taken from the namespace when the file loads, so these two stay the real functions while a later
 * test spies on the module's members.
 */
const { meetsTarget, searchFromDigest } = search;

const TOP = (1n << 256n) - 1n;

const nodeDigest = (data: string | Uint8Array) =>
  createHash('sha256').update(data).digest();

/**
 * Empty input gives no hex digits, and BigInt rejects a bare "0x", hence the fallback to '0'.
 */
const toBigInt = (bytes: Uint8Array) =>
  BigInt('0x' + (Buffer.from(bytes).toString('hex') || '0'));

/**
 * Padding to 64 digits always gives 32 bytes; without it a small value would come out shorter, and
 * an odd digit count would lose its last digit.
 */
const toBytes = (v: bigint) =>
  Uint8Array.from(Buffer.from(v.toString(16).padStart(64, '0'), 'hex'));

/**
 * Word 0 holds the top 32 bits (shift 224) and word 7 the lowest (shift 0), the order meetsTarget
 * expects.
 */
const toWords = (v: bigint) =>
  Array.from({ length: 8 }, (_, i) =>
    Number((v >> BigInt(224 - 32 * i)) & 0xffffffffn),
  );

// The algorithm as written, one BigInt and one string per try.
function referenceSearch(h: bigint, n: number): bigint {
  // At n = 8 the target is 2^248 - 1. At n = 256 it would be 0 and the loop would never end, so
  // callers keep n small.
  const target = (1n << BigInt(256 - n)) - 1n;
  for (let s = 1n; ; s++) {
    // The hash covers the text "0x...", not the number's bytes, and the hex is unpadded, so its
    // length follows the size of h + s.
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
    // Difficulty 0 passes at the first try, giving 0x1, while 0x10b at difficulty 8 means 267
    // tries.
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

describe('auth_pow against node crypto', () => {
  // Most texts are 66 bytes, whose second block takes its round inputs from a table of
  // 256 entries; searches of 256 tries and more come back to the entries made first.
  const challenges = Array.from({ length: 40 }, (_, i) => `challenge-${i}`);
  it.each([8, 9, 10, 11, 12])(
    'gives the reference answer for 40 challenges at difficulty %d',
    n => {
      // Failing tokens are collected instead of asserted one by one, so a failure lists all of
      // them for that difficulty.
      const wrong = challenges.filter(
        token =>
          auth_pow(n, token) !==
          '0x' + referenceSearch(toBigInt(nodeDigest(token)), n).toString(16),
      );
      expect(wrong).toEqual([]);
    },
  );

  // Code points on each side of every UTF-8 length boundary, and unpaired surrogates
  // (which count as U+FFFD).
  it.each([
    ['U+0000', '\u0000'],
    ['U+007F', '\u007f'],
    ['U+0080', '\u0080'],
    ['U+07FF', '\u07ff'],
    ['U+0800', '\u0800'],
    ['U+D7FF', '\ud7ff'],
    ['U+E000', '\ue000'],
    ['U+FFFF', '\uffff'],
    ['U+10000', '\ud800\udc00'],
    ['U+10FC00', '\udbff\udc00'],
    ['U+10FFFF', '\udbff\udfff'],
    ['a lone high surrogate', '\ud800'],
    ['a lone high surrogate before a letter', '\udbffkey'],
    ['a lone low surrogate', 'key \udc00 key'],
    ['a lone U+DFFF', '\udfff'],
    ['a low before a high surrogate', '\udc00\ud800'],
    ['a high surrogate before a pair', '\ud800\ud800\udc00'],
    ['a high surrogate before U+E000', '\udbff\ue000'],
  ])('encodes %s in a challenge as UTF-8', (_, text) => {
    // Alone (so it also ends the text) and between other characters.
    for (const token of [text, `pow ${text} token`]) {
      // The bytes are checked against two separate encoders, Buffer and TextEncoder, before the
      // search result that depends on them.
      const bytes = Buffer.from(sha.utf8(token));
      expect(bytes.toString('hex')).toBe(
        Buffer.from(token, 'utf8').toString('hex'),
      );
      expect(bytes.equals(Buffer.from(new TextEncoder().encode(token)))).toBe(
        true,
      );
      expect(auth_pow(6, token)).toBe(
        '0x' + referenceSearch(toBigInt(nodeDigest(token)), 6).toString(16),
      );
    }
  });
});

describe('searchFromDigest near length changes of the text', () => {
  // TOP + 1 is "1" and 64 zeros: 65 digits, a 67-byte text whose three tail digits exceed what the
  // table covers. From TOP - 40 the first 40 tries still have 64 digits, so the search changes
  // length midway.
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
    // Answers at the first try, whose round inputs come from the tail "09" or "95".
    ['a start text ending in "09"', (0xbn << 252n) | (199n << 8n) | 0x08n],
    ['a start text ending in "95"', (0xbn << 252n) | (3n << 8n) | 0x94n],
  ])('agrees with the reference from h = %s', (_, h) => {
    for (const n of [0, 4, 8, 9]) {
      // Starts just below a power of 16 lengthen the text within a few tries: from 16^53 - 5 the
      // fifth sum has 54 digits, taking the text from 55 to 56 bytes, where padding needs a second
      // block. The 30-digit carry comes at the third try and reaches the first block, so its saved
      // state must be computed again.
      expect(searchFromDigest(toBytes(h), n)).toBe(
        Number(referenceSearch(h, n)),
      );
    }
  });
});

describe('meetsTarget', () => {
  // Digests around the target 2^(256 - n) - 1: only those below it pass.
  const cases: Array<[number, string, bigint]> = [];
  // 31, 32 and 33 lie around the edge between the first two words, where the test moves from a
  // partial word to a whole one.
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
      // Values outside 256 bits are skipped: target + 1 at difficulty 0 is 2^256, and target - 1
      // at difficulty 256 is -1.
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
    // Lengths 0 to 200 cross each point where padding spills into another block, such as 55 to 56
    // and 119 to 120 bytes.
    for (let len = 0; len <= 200; len++) {
      const data = Uint8Array.from(
        { length: len },
        (_, i) => (i * 37 + len) & 255,
      );
      expect(Buffer.from(sha.sha256(data)).toString('hex')).toBe(
        nodeDigest(data).toString('hex'),
      );
    }
  });

  it('writes the 64 round inputs of a block at its base and nothing beside them', () => {
    const block = new Uint8Array(64);
    block.set(Buffer.from('abc'));
    // Padding done by hand: 0x80 follows the three message bytes, and the last byte holds the
    // length in bits, 3 * 8 = 24.
    block[3] = 0x80;
    block[63] = 24;
    const w = new Int32Array(64);
    sha.loadBlock(block, 0, w);
    // Three slots of 64 words carry a marker and only the middle one is written, so a stray write
    // on either side would show.
    const kw = new Int32Array(3 * 64).fill(0x5a5a5a5a);
    sha.schedule(w, kw, 64);
    expect([...kw.subarray(0, 64), ...kw.subarray(128)]).toEqual(
      new Array(128).fill(0x5a5a5a5a),
    );
    const state = new Int32Array(8);
    sha.rounds(sha.IV, kw, 64, state);
    const digest = Buffer.alloc(32);
    // The state words are signed, so they are written with the signed 32-bit call.
    state.forEach((word, i) => digest.writeInt32BE(word, 4 * i));
    expect(digest.toString('hex')).toBe(nodeDigest('abc').toString('hex'));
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
    // The setting is shared by the whole module, so a value left behind would change the outcome
    // of later tests.
    powSettings.maxDifficulty = 28;
  });

  it.each([
    29,
    -1,
    257,
    256,
    1.5,
    NaN,
    Infinity,
    'abc',
    '-1',
    '1.5',
    '',
    ' 8',
    '8 ',
    '8\n',
    '+8',
    '0x8',
    '1e1',
    '٨',
  ])('refuses %j without searching', pow_n => {
    // Spies still call the real functions and just count calls. Several of these texts would pass
    // Number(), such as ' 8' as 8 and '1e1' as 10, so the digits-only pattern has to refuse them.
    const searching = jest.spyOn(search, 'searchFromDigest');
    const hashing = jest.spyOn(sha, 'sha256');
    let thrown: unknown;
    try {
      auth_pow(pow_n, 'abc');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PowRefusedError);
    // The error carries the input as given, so '8\n' stays text.
    expect(thrown).toMatchObject({ code: WRONG_POW_P, difficulty: pow_n });
    expect(isPowRefused(thrown)).toBe(true);
    expect(searching).not.toHaveBeenCalled();
    expect(hashing).not.toHaveBeenCalled();
  });

  it.each([
    [28, 28],
    ['28', 28],
    ['0', 0],
    ['008', 8],
  ])('accepts %j', (pow_n, n) => {
    // The limit is inclusive, so 28 passes, and leading zeros do not mean octal: '008' is 8.
    expect(powDifficulty(pow_n)).toBe(n);
  });

  it('follows the setting', () => {
    powSettings.maxDifficulty = 4;
    expect(auth_pow(4, 'abc')).toBe('0x2');
    // Difficulty 8 is fine under the default limit, so the refusal shows that the setting is read
    // at each call.
    expect(() => auth_pow(8, 'abc')).toThrow(PowRefusedError);
  });

  it('refuses 256 whatever the setting: its target is never met', () => {
    powSettings.maxDifficulty = 1000;
    // Just the parsing is checked, since a search at 255 would not finish.
    expect(powDifficulty(255)).toBe(255);
    expect(() => powDifficulty(256)).toThrow(PowRefusedError);
    expect(() => powDifficulty('256')).toThrow(PowRefusedError);
  });

  it('tells other errors apart', () => {
    // The guard looks at the code property, so a matching message alone is not enough.
    expect(isPowRefused(new Error('wrong_pow_p'))).toBe(false);
    expect(isPowRefused(undefined)).toBe(false);
  });
});
