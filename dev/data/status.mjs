// Icecast-style status document for the single "/live" mount.

// Icecast prints "Sat, 19 Dec 2026 10:00:00 +0000" and "2026-12-19T10:00:00+0000".
const icecastDate = (d) => d.toUTCString().replace('GMT', '+0000');
const icecastIso = (d) => d.toISOString().replace(/\.\d{3}Z$/, '+0000');

export function mainSource({ origin, listeners, peak, startedAt }) {
  const streamStart = new Date(startedAt.getTime() + 2000);
  return {
    genre: 'various',
    listener_peak: peak,
    listeners,
    listenurl: `${origin}/live`,
    server_name: 'dev /live',
    server_type: 'audio/mpeg',
    stream_start: icecastDate(streamStart),
    stream_start_iso8601: icecastIso(streamStart),
    dummy: null,
  };
}

/** source: omitted → the main mount; null → no "source" key; anything else is used as is. */
export function statusDoc(ctx, source) {
  const { origin, startedAt } = ctx;
  const icestats = {
    admin: 'dev@localhost',
    host: new URL(origin).hostname,
    location: 'dev',
    server_id: 'Icecast 2.4.4',
    server_start: icecastDate(startedAt),
    server_start_iso8601: icecastIso(startedAt),
  };
  if (source === undefined) icestats.source = mainSource(ctx);
  else if (source !== null) icestats.source = source;
  return { icestats };
}
