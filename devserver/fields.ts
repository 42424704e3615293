/*
 * Reads the named fields of one request and gathers what is wrong with them into a single error.
 * readFields builds a FieldReader over the name and value pairs, lets the caller's function pick
 * fields through the typed methods, then calls finish, which throws if anything was noted. The
 * reading methods do not throw on a bad value: they note the problem and return a usable value of
 * the right type. What the caller's function built therefore counts only once finish has passed.
 */
import { JsonNumber, type JsonValue } from './json';

// Strict reading of request fields: a missing, misnamed, repeated or wrongly encoded
// field is reported by name, so a client that sends the wrong thing finds out at once.

export class BadRequest extends Error {
  /**
   * The message joins all the problems, while fields carries the names concerned for callers that
   * need them apart from the text.
   */
  constructor(message: string, readonly fields: string[] = []) {
    super(message);
  }
}

export type FieldSource = 'query' | 'form' | 'json';

const LABEL: Record<FieldSource, string> = {
  query: 'query parameter',
  form: 'form field',
  json: 'JSON field',
};

type RawValue = string | JsonValue;

/**
 * Accepts "0", "0.29" and "10.50"; refuses "007", ".5", "5.", "-1" and "1e3".
 */
export const DECIMAL_TEXT = /^(0|[1-9]\d*)(\.\d+)?$/;

interface TextOptions {
  empty?: boolean;
  pattern?: RegExp;
  expected?: string;
  max?: number;
}

export class FieldReader {
  private readonly values = new Map<string, RawValue>();
  /**
   * Keeps the names as they arrived, repeats included, which the order checks need. The map holds
   * one value per name.
   */
  private readonly order: string[] = [];
  private readonly used = new Set<string>();
  private readonly problems: string[] = [];
  private readonly named: string[] = [];

  constructor(
    private readonly source: FieldSource,
    entries: Array<[string, RawValue]>,
  ) {
    for (const [name, value] of entries) {
      // The later value replaces the earlier one, but the problem is already noted, so finish
      // refuses the request in any case.
      if (this.values.has(name)) {
        this.problem(
          name,
          `${LABEL[source]} "${name}" is given more than once`,
        );
      }
      this.values.set(name, value);
      this.order.push(name);
    }
  }

  private problem(name: string, text: string): void {
    this.problems.push(text);
    this.named.push(name);
  }

  private describe(v: RawValue): string {
    // Shows the number by its own text, not as a converted value.
    if (v instanceof JsonNumber) {
      return `the number ${v.text}`;
    }
    return typeof v === 'string' ? JSON.stringify(v) : JSON.stringify(v) ?? '?';
  }

  private wrong(name: string, expected: string, v: RawValue): void {
    this.problem(
      name,
      `${LABEL[this.source]} "${name}" must be ${expected}, got ${this.describe(
        v,
      )}`,
    );
  }

  private take(name: string, required: boolean): RawValue | undefined {
    // Marks the name as asked for even when the field is absent; finish reports the names without
    // this mark.
    this.used.add(name);
    const v = this.values.get(name);
    if (v === undefined && required) {
      // Looks for the same name in another case. If "amount" is required and "Amount" was sent,
      // the error names the near match, and finish adds "Amount" as unexpected because nobody
      // asked for it.
      const near = [...this.values.keys()].find(
        k => k.toLowerCase() === name.toLowerCase() && k !== name,
      );
      this.problem(
        name,
        `missing ${LABEL[this.source]} "${name}"` +
          (near ? ` (got "${near}": names are case-sensitive)` : ''),
      );
    }
    return v;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  // A text field; empty texts are refused unless allowed.
  text(name: string, opts: TextOptions = {}): string {
    return this.optText(name, opts, true) ?? '';
  }

  optText(
    name: string,
    opts: TextOptions = {},
    required = false,
  ): string | undefined {
    const v = this.take(name, required);
    if (v === undefined) {
      return undefined;
    }
    if (typeof v !== 'string') {
      this.wrong(name, 'a text', v);
      return '';
    }
    // When empty texts are allowed, an empty one also skips the pattern below.
    if (v === '' && !opts.empty) {
      this.problem(name, `${LABEL[this.source]} "${name}" must not be empty`);
      return '';
    }
    if (v !== '' && opts.pattern && !opts.pattern.test(v)) {
      this.wrong(name, opts.expected ?? `a text matching ${opts.pattern}`, v);
      return '';
    }
    if (opts.max !== undefined && v.length > opts.max) {
      this.problem(
        name,
        `${LABEL[this.source]} "${name}" is longer than ${opts.max} characters`,
      );
    }
    return v;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const v = this.take(name, true);
    // Missing or not allowed, the first choice stands in so that the caller's code can go on. The
    // list must therefore have at least one entry.
    if (v === undefined) {
      return allowed[0];
    }
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      this.wrong(name, `one of ${allowed.map(a => `"${a}"`).join(', ')}`, v);
      return allowed[0];
    }
    return v as T;
  }

  // A whole number: digits in a query or form, an integer literal in JSON.
  int(name: string, min?: bigint, max?: bigint): bigint {
    return this.optInt(name, min, max, true) ?? 0n;
  }

  optInt(
    name: string,
    min?: bigint,
    max?: bigint,
    required = false,
  ): bigint | undefined {
    const v = this.take(name, required);
    if (v === undefined) {
      return undefined;
    }
    let n: bigint | undefined;
    if (this.source === 'json') {
      // A quoted "5" is refused in JSON. The number is converted from its text, so digits beyond
      // the exact range of a JavaScript number survive.
      if (v instanceof JsonNumber && v.isInteger) {
        n = BigInt(v.text);
      } else {
        this.wrong(
          name,
          'a whole JSON number written without fraction or exponent',
          v,
        );
        return 0n;
      }
    } else if (typeof v === 'string' && /^-?(0|[1-9]\d*)$/.test(v)) {
      n = BigInt(v);
    } else {
      this.wrong(name, 'a whole number in decimal digits', v);
      return 0n;
    }
    // Both limits are inclusive. A value outside them is noted but still returned as it is.
    if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
      this.wrong(
        name,
        `a whole number${min !== undefined ? ` from ${min}` : ''}${
          max !== undefined ? ` up to ${max}` : ''
        }`,
        v,
      );
    }
    return n;
  }

  id(name: string): number {
    // The upper limit keeps the conversion exact: 9007199254740991 passes, and one more is
    // reported.
    return Number(this.int(name, 0n, BigInt(Number.MAX_SAFE_INTEGER)));
  }

  // A decimal amount as text: digits with at most one point, no sign, exponent or comma.
  decimal(name: string): string {
    return this.text(name, {
      pattern: DECIMAL_TEXT,
      expected: 'a plain decimal text such as "0.29"',
    });
  }

  // A JSON number of any form, or a decimal text in a query or form.
  number(name: string): number {
    const v = this.take(name, true);
    if (v === undefined) {
      return 0;
    }
    // A JSON number may have an exponent, so 1e3 reads as 1000. The text "1.5" is accepted from a
    // query or form, but not from JSON.
    if (v instanceof JsonNumber) {
      return Number(v.text);
    }
    if (
      this.source !== 'json' &&
      typeof v === 'string' &&
      DECIMAL_TEXT.test(v)
    ) {
      return Number(v);
    }
    this.wrong(name, 'a number', v);
    return 0;
  }

  bool(name: string): boolean {
    const v = this.take(name, true);
    if (v === undefined) {
      return false;
    }
    // JSON must give a real boolean and the other sources the exact word, so "1" and "True" are
    // refused, and so is the text "true" in JSON.
    if (
      this.source === 'json'
        ? typeof v === 'boolean'
        : v === 'true' || v === 'false'
    ) {
      return v === true || v === 'true';
    }
    this.wrong(
      name,
      this.source === 'json' ? 'true or false' : '"true" or "false"',
      v,
    );
    return false;
  }

  // The multipart form must begin with this field.
  first(name: string): void {
    // With no fields at all this stays silent; reading the field is what reports it as missing.
    if (this.order.length > 0 && this.order[0] !== name) {
      this.problem(
        name,
        `${LABEL[this.source]} "${name}" must come first, got "${
          this.order[0]
        }" first`,
      );
    }
  }

  // These fields, where present, must come in this relative order.
  inOrder(...names: string[]): void {
    // Both lists hold only fields that are present. For the order a, b, c and a form with c then
    // a, seen is "c,a" and expected is "a,c", so it is reported; the absent b is not.
    const seen = this.order.filter(n => names.includes(n));
    const expected = names.filter(n => seen.includes(n));
    if (seen.join() !== expected.join()) {
      this.problem(
        names[0],
        `${LABEL[this.source]}s must come in the order ${expected.join(
          ', ',
        )}, got ${seen.join(', ')}`,
      );
    }
  }

  finish(): void {
    // Must run after the last read, because a field not asked for by then counts as unexpected.
    for (const name of this.order) {
      if (!this.used.has(name)) {
        this.problem(name, `unexpected ${LABEL[this.source]} "${name}"`);
      }
    }
    if (this.problems.length) {
      // A repeated field that nobody read is noted once per occurrence with the same text, so the
      // sets reduce it to one.
      throw new BadRequest([...new Set(this.problems)].join('; '), [
        ...new Set(this.named),
      ]);
    }
  }
}

export function readFields<T>(
  source: FieldSource,
  entries: Array<[string, RawValue]>,
  build: (r: FieldReader) => T,
): T {
  const reader = new FieldReader(source, entries);
  const out = build(reader);
  reader.finish();
  return out;
}
