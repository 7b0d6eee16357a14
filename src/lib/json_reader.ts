/**
 * A strict JSON reader (RFC 8259) that keeps every number as it was written,
 * so that "3.0" stays "3.0" (JSON.parse would give 3).
 */

/** A JSON number, with its text exactly as the document wrote it. */
export class JsonNumber {
  constructor(readonly source: string) {}

  get value(): number {
    // Converts on each read and may lose what the source keeps: "3.0" gives 3, and
    // 9007199254740993 gives 9007199254740992.
    return Number(this.source);
  }

  toString(): string {
    return this.source;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Sticky, so a match must begin exactly at lastIndex. A leading zero ends the number: in [01] it
 * takes only "0", and the array then fails on the "1".
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Lists and JsonNumber are objects to typeof too, so both are ruled out by hand. Undefined is
 * accepted so that a member that may be absent can be passed directly.
 */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** Reads one JSON document; throws `JsonSyntaxError` on anything that is not JSON. */
export function readJson(text: string): JsonValue {
  // The one cursor all the helpers below share; each leaves it just past what it has read, and
  // fail reports it as the offset.
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const skipSpace = () => {
    while (pos < text.length) {
      const c = text[pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') break;
      pos++;
    }
  };

  const readString = (): string => {
    pos++; // the opening quote
    let out = '';
    // Start of the run of plain characters not yet copied to out. Runs are copied whole at an
    // escape or at the closing quote.
    let start = pos;
    while (true) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!HEX4.test(hex)) fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          pos += 2;
        } else {
          fail('bad escape');
        }
        start = pos;
        continue;
      }
      pos++;
    }
  };

  const readValue = (): JsonValue => {
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      // Without a prototype, a key such as "__proto__" is stored as an ordinary member, and
      // looking up an absent key finds nothing inherited.
      const object: JsonObject = Object.create(null);
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      while (true) {
        skipSpace();
        if (text[pos] !== '"') fail('expected a key');
        const key = readString();
        skipSpace();
        if (text[pos] !== ':') fail('expected ":"');
        pos++;
        // A repeated key overwrites the earlier value: {"a":1,"a":2} keeps 2.
        object[key] = readValue();
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return object;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const array: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return array;
      }
      while (true) {
        // After a comma a value is required, so [1,] fails here at the bracket.
        array.push(readValue());
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return array;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    // The pattern is shared by every call and remembers its last position, so it must be set
    // before each exec.
    NUMBER.lastIndex = pos;
    const number = NUMBER.exec(text);
    if (number) {
      pos += number[0].length;
      return new JsonNumber(number[0]);
    }
    return fail('unexpected character');
  };

  const value = readValue();
  skipSpace();
  // Only white space may follow the value; "1 2" fails here at offset 2.
  if (pos !== text.length) fail('text after the document');
  return value;
}
