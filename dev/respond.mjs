// Writing responses: CORS, byte ranges, and the wire-level behaviours of faults (delay, hang, reset).

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
};

export function preflight(res, methods) {
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Accept, Content-Type, Range',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}

export const jsonWire = (
  value,
  { status = 200, contentType = 'application/json; charset=utf-8' } = {},
) => ({
  status,
  headers: { 'Content-Type': contentType },
  body: Buffer.from(JSON.stringify(value), 'utf8'),
});

/** 200 with the whole body, 206 for one satisfiable byte range, 416 when the range starts past the end. */
export function rangeWire(rangeHeader, bytes, contentType) {
  const headers = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  const size = bytes.length;
  const m = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null;
  // No header, several ranges, or a header we cannot parse: answer with the whole body.
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, headers, body: bytes };
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = suffix === 0 ? -1 : size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return { status: 200, headers, body: bytes };
  }
  if (start >= size || end < start) {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

/**
 * Send a wire response {status, headers, body}. With `reset`, the headers (announcing the full
 * Content-Length) and the first half of the body go out, then the connection is destroyed.
 */
export function send(req, res, wire, { reset = false, cacheControl = 'no-store' } = {}) {
  const noBody = req.method === 'HEAD' || wire.status === 204 || wire.status === 304;
  const headers = { ...CORS_HEADERS, 'Cache-Control': cacheControl, ...wire.headers };
  if (wire.status !== 204 && wire.status !== 304)
    headers['Content-Length'] = String(wire.body.length);
  res.writeHead(wire.status, headers);
  if (!reset) {
    res.end(noBody ? undefined : wire.body);
    return;
  }
  const destroy = () => setTimeout(() => res.socket?.destroy(), 10);
  if (noBody || wire.body.length < 2) {
    res.flushHeaders();
    destroy();
    return;
  }
  res.write(wire.body.subarray(0, Math.floor(wire.body.length / 2)), destroy);
}

/** Resolves true after `ms`, or false as soon as the client goes away. */
export function waitUnlessClosed(res, ms, timers) {
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      timers.delete(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      timers.delete(timer);
      res.off('close', onClose);
      resolve(true);
    }, ms);
    timers.add(timer);
    res.once('close', onClose);
  });
}

/** Never answer; the request is held until the client disconnects or the server closes. */
export function hang(res, hanging) {
  hanging.add(res);
  res.once('close', () => hanging.delete(res));
}
