// JSON with exact numbers: amounts and prices of the market go above 2^53, so a number
// literal is kept as its text until a field reader decides what it must be.

export class JsonNumber {
  /**
   * The text is stored as written, so toJson can send the same digits back without a trip through
   * a JavaScript number.
   */
  constructor(readonly text: string) {}

  get isInteger(): boolean {
    // Judged by spelling, not by value: "1.0" and "1e3" are not integers here though their values
    // are whole, while "-0" is one.
    return /^-?(0|[1-9]\d*)$/.test(this.text);
  }
}

export type JsonValue =
  | null
  | boolean
  | string
  | JsonNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

export class JsonSyntaxError extends Error {}

export function parseJson(text: string): JsonValue {
  // The cursor shared by all the inner functions. Each reader starts at i and leaves it just after
  // what it read, so the callers never pass positions around.
  let i = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) {
      i++;
    }
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: { [key: string]: JsonValue } = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        // A comma leads back here, so a trailing comma as in {"a":1,} fails on the closing brace.
        if (text[i] !== '"') {
          fail('expected a field name');
        }
        const key = string();
        // A repeated field is refused, where JSON.parse would keep the last one. Only own fields
        // count, so a field called "toString" is not mistaken for a repeat of the inherited
        // method.
        if (Object.prototype.hasOwnProperty.call(obj, key)) {
          fail(`field "${key}" given twice`);
        }
        ws();
        if (text[i] !== ':') {
          fail('expected ":"');
        }
        i++;
        obj[key] = value();
        ws();
        if (text[i] === ',') {
          i++;
        } else if (text[i] === '}') {
          i++;
          return obj;
        } else {
          fail('expected "," or "}"');
        }
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        ws();
        if (text[i] === ',') {
          i++;
        } else if (text[i] === ']') {
          i++;
          return list;
        } else {
          fail('expected "," or "]"');
        }
      }
    }
    if (c === '"') {
      return string();
    }
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the prefix is compared: "truex" yields true here, and the leftover "x" is refused by
      // whoever called value().
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    // Takes the longest valid number at the cursor. "01" gives just "0" and the caller then trips
    // over the "1"; at the end of the text the slice is empty, nothing matches and the read fails.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) {
      return fail('unexpected character');
    }
    i += m[0].length;
    return new JsonNumber(m[0]);
  };
  const string = (): string => {
    const start = i;
    i++;
    let escaped = false;
    for (; i < text.length; i++) {
      const ch = text[i];
      // The character after a backslash is passed over unchecked, so \" does not end the string;
      // JSON.parse judges the escape later.
      if (escaped) {
        escaped = false;
      } else if (ch === '\\') {
        escaped = true;
      } else if (ch === '"') {
        i++;
        try {
          // The loop only finds the closing quote. The slice, quotes included, goes to JSON.parse,
          // which decodes the escapes and throws on a bad one such as \x.
          return JSON.parse(text.slice(start, i)) as string;
        } catch {
          return fail('bad string');
        }
      } else if (ch < ' ') {
        fail('control character in a string');
      }
    }
    return fail('unterminated string');
  };
  const result = value();
  ws();
  if (i < text.length) {
    fail('unexpected text after the value');
  }
  return result;
}

// Serialises answers; bigint values become exact integer literals.
export function toJson(value: unknown): string {
  // An undefined value on its own or in a list becomes null, but an object field holding undefined
  // is left out further down.
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  // Must come before the general object branch, which would write {"text":"..."} instead of the
  // bare number.
  if (value instanceof JsonNumber) {
    return value.text;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : 'null';
  }
  if (typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return `[${value
      .map(v => (v === undefined ? 'null' : toJson(v)))
      .join(',')}]`;
  }
  // A Date has no enumerable fields of its own, so the object branch would turn it into {}.
  if (value instanceof Date) {
    return JSON.stringify(value.toISOString());
  }
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== undefined && typeof v !== 'function') {
      parts.push(`${JSON.stringify(k)}:${toJson(v)}`);
    }
  }
  return `{${parts.join(',')}}`;
}

// A plain JavaScript view of a parsed value (numbers as numbers), for logs of received requests.
export function plainJson(value: JsonValue): unknown {
  if (value instanceof JsonNumber) {
    const n = Number(value.text);
    // Whole numbers beyond 2^53 - 1 become bigint: 9007199254740993 stays exact, where a number
    // would give 9007199254740992. Literals with a fraction or exponent are always plain numbers,
    // rounded if need be.
    return value.isInteger && !Number.isSafeInteger(n) ? BigInt(value.text) : n;
  }
  if (Array.isArray(value)) {
    return value.map(plainJson);
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, plainJson(v)]),
    );
  }
  return value;
}
