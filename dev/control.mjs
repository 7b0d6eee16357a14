// Control API under /__control: faults, request log, listener count.
import { ENDPOINT_KINDS, ENDPOINTS } from './faults.mjs';
import { dropLiveStreams } from './live-stream.mjs';
import { jsonWire, preflight, send } from './respond.mjs';

const BODY_LIMIT = 64 * 1024;

/**
 * Resolves to either {value} or {error}, so callers branch on error instead of catching. An empty
 * body ends up as an error too, because JSON.parse throws on an empty string.
 */
function readJson(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // Past the limit, chunks are counted but not kept. This bounds memory while the body is
      // still read to its end, so the client can be answered with a 400.
      if (size <= BODY_LIMIT) chunks.push(c);
    });
    req.on('end', () => {
      if (size > BODY_LIMIT) return resolve({ error: 'body too large' });
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve({ value: JSON.parse(text) });
      } catch {
        resolve({ error: 'body must be JSON' });
      }
    });
  });
}

const reply = (req, res, value, status = 200) => send(req, res, jsonWire(value, { status }));

export function resetState(state) {
  state.faults.clear();
  state.requests.clear();
  // The peak has to be set back here, since setListeners only ever raises it.
  state.listeners = { listeners: state.defaults.listeners, peak: state.defaults.listeners };
}

function setListeners(state, count) {
  // With a peak of 40, a count of 10 gives 10 and 40, and a count of 50 gives 50 and 50.
  state.listeners = { listeners: count, peak: Math.max(state.listeners.peak, count) };
  return state.listeners;
}

export async function handleControl(req, res, state) {
  const url = new URL(req.url, 'http://control');
  const route = `${req.method} ${url.pathname.replace(/\/$/, '')}`;
  // get() returns null for an absent parameter, while FaultStore.clear tests for undefined to mean
  // all endpoints.
  const endpointParam = url.searchParams.get('endpoint') ?? undefined;
  if (endpointParam !== undefined && !ENDPOINTS.includes(endpointParam)) {
    return reply(
      req,
      res,
      {
        error: `unknown endpoint ${JSON.stringify(endpointParam)}; one of ${ENDPOINTS.join(', ')}`,
      },
      400,
    );
  }

  switch (route) {
    case 'GET /__control':
      return reply(req, res, {
        endpoints: ENDPOINT_KINDS,
        calls: [
          'GET /__control/faults',
          'POST /__control/fault {"endpoint":…, "fault":{"kind":…}}',
          'DELETE /__control/fault[?endpoint=…]',
          'GET /__control/requests[?endpoint=…]',
          'DELETE /__control/requests',
          'GET /__control/listeners',
          'POST /__control/listeners {"count":N}',
          'POST /__control/reset',
        ],
      });
    case 'GET /__control/faults':
      return reply(req, res, { faults: state.faults.toJSON(), hanging: state.hanging.size });
    case 'POST /__control/fault': {
      const { value, error } = await readJson(req);
      if (error) return reply(req, res, { error }, 400);
      // The body may be valid JSON such as null, hence the optional chaining. set() then reports
      // an unknown endpoint, so value is an object once the error check below has passed.
      const result = state.faults.set(value?.endpoint, value?.fault);
      if (result.error) return reply(req, res, { error: result.error }, 400);
      // A stored fault is only looked up by later requests, so streams that are already open have
      // to be ended here.
      if (value.endpoint === 'live' && result.fault.kind === 'drop') dropLiveStreams(state);
      return reply(req, res, { ok: true, endpoint: value.endpoint, fault: result.fault });
    }
    case 'DELETE /__control/fault':
      return reply(req, res, { ok: true, cleared: state.faults.clear(endpointParam) });
    case 'GET /__control/requests':
      return reply(req, res, state.requests.list(endpointParam));
    case 'DELETE /__control/requests':
      return reply(req, res, { ok: true, cleared: state.requests.clear() });
    case 'GET /__control/listeners':
      return reply(req, res, state.listeners);
    case 'POST /__control/listeners': {
      const { value, error } = await readJson(req);
      if (error) return reply(req, res, { error }, 400);
      const count = value?.count;
      if (!Number.isInteger(count) || count < 0 || count > 1e6)
        return reply(req, res, { error: '"count" must be an integer 0..1000000' }, 400);
      return reply(req, res, { ok: true, ...setListeners(state, count) });
    }
    case 'POST /__control/reset':
      resetState(state);
      return reply(req, res, { ok: true });
  }
  // Reached only when no case matched, so a preflight gets its answer whatever path it names.
  if (req.method === 'OPTIONS') return preflight(res, 'GET, POST, DELETE, OPTIONS');
  return reply(req, res, { error: `no control call ${route}` }, 404);
}
