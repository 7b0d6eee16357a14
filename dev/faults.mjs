// Fault switchboard: which fault (if any) the next request to each endpoint gets.

const COMMON = ['status', 'delay', 'hang', 'reset'];
const DOCUMENT = [
  'malformed',
  'utf8-unlabelled',
  'latin1-labelled',
  'windows-1256',
  'big',
  'empty',
];

/** Fault kinds each endpoint accepts. */
export const ENDPOINT_KINDS = {
  breaking: [...COMMON, ...DOCUMENT, 'wrong-type'],
  recent: [...COMMON, ...DOCUMENT, 'wrong-type'],
  playlist: [...COMMON, ...DOCUMENT, 'wrong-type'],
  status: [...COMMON, ...DOCUMENT, 'wrong-type', 'no-source', 'multi-source'],
  page: [...COMMON, ...DOCUMENT],
  media: COMMON,
  // "drop": the stream's source goes away: open streams end, new ones get 404 until cleared.
  live: [...COMMON, 'drop'],
  images: COMMON,
};

export const ENDPOINTS = Object.keys(ENDPOINT_KINDS);

const isInt = (v, min, max) => Number.isInteger(v) && v >= min && v <= max;

// Per kind: extra fields allowed and a check returning an error message or null.
const FIELDS = {
  status: {
    fields: ['code', 'body', 'contentType'],
    check: (f) =>
      !isInt(f.code, 200, 599)
        ? '"code" must be an integer 200..599'
        : f.contentType !== undefined && typeof f.contentType !== 'string'
          ? '"contentType" must be a string'
          : null,
  },
  delay: {
    fields: ['ms'],
    check: (f) => (!isInt(f.ms, 0, 600000) ? '"ms" must be an integer 0..600000' : null),
  },
  malformed: {
    fields: ['variant'],
    check: (f) =>
      f.variant !== undefined && !['truncated', 'php-warning'].includes(f.variant)
        ? '"variant" must be "truncated" or "php-warning"'
        : null,
  },
  'wrong-type': {
    fields: ['variant'],
    check: (f, endpoint) =>
      f.variant === undefined || f.variant === 'field'
        ? null
        : f.variant === 'not-array' && endpoint !== 'status'
          ? null
          : `"variant" must be "field"${endpoint === 'status' ? '' : ' or "not-array"'}`,
  },
};

/** Returns {fault} (normalised) or {error}. */
export function validateFault(endpoint, fault) {
  if (!ENDPOINTS.includes(endpoint))
    return {
      error: `unknown endpoint ${JSON.stringify(endpoint)}; one of ${ENDPOINTS.join(', ')}`,
    };
  if (fault === null || typeof fault !== 'object' || Array.isArray(fault))
    return { error: '"fault" must be an object with a "kind"' };
  const kinds = ENDPOINT_KINDS[endpoint];
  if (!kinds.includes(fault.kind))
    return {
      error: `kind ${JSON.stringify(fault.kind)} is not available for ${endpoint}; one of ${kinds.join(', ')}`,
    };
  const spec = FIELDS[fault.kind] ?? { fields: [], check: () => null };
  const unknown = Object.keys(fault).filter((k) => !['kind', 'times', ...spec.fields].includes(k));
  if (unknown.length) return { error: `unknown field(s) for ${fault.kind}: ${unknown.join(', ')}` };
  if (fault.times !== undefined && !isInt(fault.times, 1, 1e6))
    return { error: '"times" must be a positive integer' };
  const error = spec.check(fault, endpoint);
  return error ? { error } : { fault: { ...fault } };
}

export class FaultStore {
  #faults = new Map();

  set(endpoint, fault) {
    const result = validateFault(endpoint, fault);
    if (result.fault) this.#faults.set(endpoint, result.fault);
    return result;
  }

  /** Apply a {endpoint: fault} mapping (from DEV_FAULTS); throws on the first invalid entry. */
  setAll(mapping) {
    if (mapping === null || typeof mapping !== 'object' || Array.isArray(mapping))
      throw new Error('faults must be an object {endpoint: fault}');
    for (const [endpoint, fault] of Object.entries(mapping)) {
      const { error } = this.set(endpoint, fault);
      if (error) throw new Error(`fault for ${endpoint}: ${error}`);
    }
  }

  clear(endpoint) {
    if (endpoint === undefined) {
      const cleared = [...this.#faults.keys()];
      this.#faults.clear();
      return cleared;
    }
    return this.#faults.delete(endpoint) ? [endpoint] : [];
  }

  /** The fault for one request to `endpoint`; a fault with "times" is used up after that many requests. */
  take(endpoint) {
    const fault = this.#faults.get(endpoint);
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#faults.delete(endpoint);
    }
    return { ...fault };
  }

  toJSON() {
    return Object.fromEntries(this.#faults);
  }
}
