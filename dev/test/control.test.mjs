/*
 * Tests the control calls, the request log and the command line from the outside, over real HTTP.
 * Most tests share one backend: they change it through a control call, request a path as the app
 * would, and then read the answer, the log or the state back. A reset before each test returns
 * that backend to its starting state. The command line tests need their own: they call the option
 * parser directly, attempt a separate start, or run the server as a child process.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { startTestBackend, request, json, control, setFault, PATHS, delay } from '../testing.mjs';
import { optionsFromCli } from '../server.mjs';

let backend;
before(async () => {
  backend = await startTestBackend();
});
// Faults, log and listener count all live in the shared backend; without the reset, counts such as
// "4 cleared" would depend on the tests that ran before.
beforeEach(() => control(backend.url, 'POST', '/reset'));
after(() => backend.close());

/**
 * Requests an endpoint by its short name, as used in the faults API, and sends the extra headers
 * along.
 */
const get = (endpoint, headers) => request(backend.url + PATHS[endpoint], { headers });

describe('faults API', () => {
  it('sets, lists and clears faults', async () => {
    assert.deepEqual((await setFault(backend.url, 'recent', { kind: 'status', code: 500 })).value, {
      ok: true,
      endpoint: 'recent',
      fault: { kind: 'status', code: 500 },
    });
    await setFault(backend.url, 'status', { kind: 'no-source' });
    // Faults are listed per endpoint. `hanging` is 0 because no request is being held open.
    assert.deepEqual((await control(backend.url, 'GET', '/faults')).value, {
      faults: { recent: { kind: 'status', code: 500 }, status: { kind: 'no-source' } },
      hanging: 0,
    });
    // Clearing one endpoint must leave the other alone: recent works again below, while status
    // still lacks its source.
    assert.deepEqual((await control(backend.url, 'DELETE', '/fault?endpoint=recent')).value, {
      ok: true,
      cleared: ['recent'],
    });
    assert.equal((await get('recent')).status, 200);
    assert.ok(!('source' in json(await get('status')).icestats));
    // Without an endpoint the call clears everything; only status was left, so only status is
    // reported.
    assert.deepEqual((await control(backend.url, 'DELETE', '/fault')).value, {
      ok: true,
      cleared: ['status'],
    });
    assert.ok('source' in json(await get('status')).icestats);
  });

  it('a new fault replaces the old one on the same endpoint', async () => {
    await setFault(backend.url, 'playlist', { kind: 'status', code: 500 });
    // If the first fault were still in force the answer would be 500; 200 with an empty list shows
    // that just the second one applies.
    await setFault(backend.url, 'playlist', { kind: 'empty' });
    const res = await get('playlist');
    assert.equal(res.status, 200);
    assert.deepEqual(json(res), []);
  });

  // Each row is a name, the body to post and a pattern for the error. Together they show that a
  // kind must suit its endpoint, that its fields are required and range-checked, and that an
  // unknown field is refused, so a misspelling such as `msec` does not go unnoticed. The last body
  // is JSON broken off midway.
  const invalid = [
    ['unknown endpoint', { endpoint: 'news', fault: { kind: 'hang' } }, /unknown endpoint/],
    ['no fault', { endpoint: 'recent' }, /"fault" must be an object/],
    [
      'unknown kind',
      { endpoint: 'recent', fault: { kind: 'explode' } },
      /not available for recent/,
    ],
    [
      'status-only kind elsewhere',
      { endpoint: 'recent', fault: { kind: 'no-source' } },
      /not available for recent/,
    ],
    [
      'document kind on media',
      { endpoint: 'media', fault: { kind: 'malformed' } },
      /not available for media/,
    ],
    ['missing code', { endpoint: 'recent', fault: { kind: 'status' } }, /"code"/],
    ['code out of range', { endpoint: 'recent', fault: { kind: 'status', code: 99 } }, /"code"/],
    ['delay without ms', { endpoint: 'status', fault: { kind: 'delay' } }, /"ms"/],
    [
      'misspelt field',
      { endpoint: 'status', fault: { kind: 'delay', ms: 10, msec: 10 } },
      /unknown field\(s\) for delay: msec/,
    ],
    ['bad times', { endpoint: 'status', fault: { kind: 'hang', times: 0 } }, /"times"/],
    [
      'bad variant',
      { endpoint: 'recent', fault: { kind: 'malformed', variant: 'xml' } },
      /"variant"/,
    ],
    [
      'not-array for status',
      { endpoint: 'status', fault: { kind: 'wrong-type', variant: 'not-array' } },
      /"variant"/,
    ],
    ['not JSON', '{"endpoint":', /body must be JSON/],
  ];
  for (const [name, body, message] of invalid) {
    it(`rejects ${name} with 400`, async () => {
      const { status, value } = await control(backend.url, 'POST', '/fault', body);
      assert.equal(status, 400);
      assert.match(value.error, message);
      // A refused fault must leave nothing behind, not even a partly filled one.
      assert.deepEqual((await control(backend.url, 'GET', '/faults')).value.faults, {});
    });
  }

  it('rejects an unknown endpoint in DELETE', async () => {
    assert.equal((await control(backend.url, 'DELETE', '/fault?endpoint=nope')).status, 400);
  });

  it('answers unknown control calls with 404', async () => {
    assert.equal((await control(backend.url, 'GET', '/nothing')).status, 404);
  });
});

describe('request log', () => {
  it('records the app requests with exact paths and selected headers, not control calls', async () => {
    await get('recent', { Accept: 'application/json' });
    await get('breaking');
    await get('playlist', { Accept: 'application/json' });
    // The news script wants the bare word, so `recent-news=1` matches no route; it is logged all
    // the same, with a null endpoint.
    await request(`${backend.url}/kzRadio/news/index.php?recent-news=1`);
    // Reading the log is itself a control call, so it adds no fifth entry.
    const log = (await control(backend.url, 'GET', '/requests')).value;
    assert.deepEqual(
      log.map((e) => [e.method, e.path, e.endpoint, e.status]),
      [
        ['GET', '/kzRadio/news/index.php?recent-news', 'recent', 200],
        ['GET', '/kzRadio/news/index.php?breaking-news', 'breaking', 200],
        ['GET', '/kzRadio/OldRecords/1/pList.php', 'playlist', 200],
        ['GET', '/kzRadio/news/index.php?recent-news=1', null, 404],
      ],
    );
    // Node lower-cases header names, so the `Accept` sent above is found as `accept`.
    assert.equal(log[0].headers.accept, 'application/json');
    assert.ok(!Number.isNaN(Date.parse(log[0].time)));
    // Checks the order only, not fixed numbers, because clearing the log does not restart the
    // sequence.
    assert.ok(log.every((e, i) => i === 0 || e.seq > log[i - 1].seq));
  });

  it('filters by endpoint, marks faults, and clears', async () => {
    // `times: 1` limits the fault to a single request: the first of the three gets 500 and the
    // other two are answered normally.
    await setFault(backend.url, 'status', { kind: 'status', code: 500, times: 1 });
    for (let i = 0; i < 3; i++) await get('status');
    await get('recent');
    const statusLog = (await control(backend.url, 'GET', '/requests?endpoint=status')).value;
    assert.deepEqual(
      statusLog.map((e) => [e.fault, e.status]),
      [
        ['status', 500],
        [null, 200],
        [null, 200],
      ],
    );
    // Four, because the filtered list above only selected entries and removed none: three for
    // status and one for recent.
    assert.deepEqual((await control(backend.url, 'DELETE', '/requests')).value, {
      ok: true,
      cleared: 4,
    });
    assert.deepEqual((await control(backend.url, 'GET', '/requests')).value, []);
  });

  it('marks broken-off responses as incomplete', async () => {
    await setFault(backend.url, 'playlist', { kind: 'reset' });
    await get('playlist');
    // The server fills in the entry when its side of the response closes, which may be slightly
    // after the client has seen the break.
    await delay(50);
    const [entry] = (await control(backend.url, 'GET', '/requests?endpoint=playlist')).value;
    // The headers had gone out before the cut, hence status 200; only `completed` shows that the
    // body did not.
    assert.deepEqual([entry.fault, entry.status, entry.completed], ['reset', 200, false]);
  });
});

describe('listeners', () => {
  it('sets the count shown in the status document and keeps the peak', async () => {
    // Returns the whole `source` object, so the count itself is read as `.listeners` from it.
    const listeners = async () => json(await get('status')).icestats.source;
    assert.equal((await listeners()).listeners, 7);
    assert.deepEqual((await control(backend.url, 'POST', '/listeners', { count: 12 })).value, {
      ok: true,
      listeners: 12,
      peak: 12,
    });
    // Going from 7 to 12 raised the peak; going down to 3 must not lower it.
    await control(backend.url, 'POST', '/listeners', { count: 3 });
    const s = await listeners();
    assert.deepEqual([s.listeners, s.listener_peak], [3, 12]);
    assert.deepEqual((await control(backend.url, 'GET', '/listeners')).value, {
      listeners: 3,
      peak: 12,
    });
    // This kind sends the right number as a string, '3' instead of 3, to let an app test its type
    // checks.
    await setFault(backend.url, 'status', { kind: 'wrong-type' });
    assert.equal(json(await get('status')).icestats.source.listeners, '3');
  });

  // Negative, fractional, a numeric string and missing: only a non-negative integer is accepted,
  // and text is not converted.
  for (const body of [{ count: -1 }, { count: 2.5 }, { count: '5' }, {}]) {
    it(`rejects ${JSON.stringify(body)}`, async () => {
      assert.equal((await control(backend.url, 'POST', '/listeners', body)).status, 400);
      // Still the starting count, so the refused call changed nothing.
      assert.equal(json(await get('status')).icestats.source.listeners, 7);
    });
  }

  it('reset restores faults, log and listeners', async () => {
    await control(backend.url, 'POST', '/listeners', { count: 40 });
    await setFault(backend.url, 'recent', { kind: 'empty' });
    // Puts an entry in the log, so that the empty log after the reset proves something.
    await get('recent');
    await control(backend.url, 'POST', '/reset');
    assert.deepEqual((await control(backend.url, 'GET', '/faults')).value.faults, {});
    assert.deepEqual((await control(backend.url, 'GET', '/requests')).value, []);
    // The 40 had raised the peak as well, so the reset has to bring back both numbers.
    assert.deepEqual((await control(backend.url, 'GET', '/listeners')).value, {
      listeners: 7,
      peak: 7,
    });
  });
});

describe('command line', () => {
  it('reads flags before environment variables', () => {
    // The port is given twice, and the flag's 9000 must beat the variable's 1. The static port,
    // the faults and the origin come from variables alone, and the host from neither, so it takes
    // the default.
    const options = optionsFromCli(['--port', '9000', '--static', 'dist'], {
      DEV_PORT: '1',
      DEV_STATIC_PORT: '8081',
      DEV_FAULTS: '{"recent":{"kind":"status","code":500}}',
      PUBLIC_ORIGIN: 'http://10.0.2.2:9000',
    });
    assert.deepEqual(
      [
        options.port,
        options.host,
        options.staticDir,
        options.staticPort,
        options.publicOrigin,
        options.faults,
      ],
      [
        9000,
        '127.0.0.1',
        'dist',
        8081,
        'http://10.0.2.2:9000',
        { recent: { kind: 'status', code: 500 } },
      ],
    );
  });

  // One failure from each source: a flag that is no number, and a variable that is not JSON.
  for (const [args, env, message] of [
    [['--port', 'abc'], {}, /port/],
    [[], { DEV_FAULTS: '{oops' }, /faults must be JSON/],
  ]) {
    it(`refuses ${JSON.stringify(args)} ${JSON.stringify(env)}`, () => {
      assert.throws(() => optionsFromCli(args, env), message);
    });
  }

  it('a bad start-up fault stops the start', async () => {
    await assert.rejects(
      startTestBackend({ faults: { recent: { kind: 'status' } } }),
      /fault for recent: "code"/,
    );
  });

  it(
    'prints its addresses, applies DEV_FAULTS, and exits cleanly on SIGTERM while a request hangs',
    { timeout: 10000 },
    async () => {
      // The test's own folder serves as working directory, which makes `../server.mjs` resolve,
      // and as the static directory, so no build is needed. Port 0 twice avoids clashes with
      // servers already running.
      const dir = fileURLToPath(new URL('.', import.meta.url));
      const child = spawn(
        process.execPath,
        ['../server.mjs', '--port', '0', '--static', '.', '--static-port', '0'],
        {
          cwd: dir,
          env: {
            ...process.env,
            DEV_FAULTS: '{"recent":{"kind":"status","code":500},"status":{"kind":"hang"}}',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      try {
        let out = '';
        child.stdout.on('data', (c) => (out += c));
        // Polls for up to 100 * 50 ms = 5 seconds. The app line is printed after the backend line,
        // so waiting for it covers both.
        for (let i = 0; i < 100 && !/app: /.test(out); i++) await delay(50);
        const backendUrl = /^backend: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out)?.[1];
        const appUrl = /^app: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out)?.[1];
        // On failure the collected output becomes the message, which shows what the child printed
        // instead.
        assert.ok(backendUrl && appUrl, out);
        assert.equal((await request(backendUrl + PATHS.recent)).status, 500);
        // This very test file is fetched, as a file sure to exist in the served folder.
        assert.equal((await request(`${appUrl}/control.test.mjs`)).status, 200);
        // Both outcomes are handled right away: the connection breaks while the test is waiting
        // for the exit, and a rejection without a handler at that moment would fail the run.
        const hanging = request(backendUrl + PATHS.status).then(
          () => 'answered',
          (err) => err.code,
        );
        // Gives the request time to reach the server, so that the signal really arrives while it
        // hangs.
        await delay(100);
        child.kill('SIGTERM');
        // The listener is added in the same turn as the kill, so the exit event cannot slip past.
        // Code 0 means the shutdown ran to its end; death by the signal itself would give null.
        const [code] = await once(child, 'exit');
        assert.equal(code, 0);
        // The held request was cut by closeAllConnections and not answered.
        assert.equal(await hanging, 'ECONNRESET');
        assert.match(out, /SIGTERM: shutting down/);
      } finally {
        // Only matters when something above failed early: a child still running would otherwise
        // outlive the test.
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  );
});
