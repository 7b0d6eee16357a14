// Helpers for dev/test: start the backend on free ports and make raw HTTP requests.
import http from 'node:http';
import { startBackend } from './server.mjs';

export async function startTestBackend(options = {}) {
  return startBackend({ port: 0, staticPort: 0, ...options });
}

/**
 * One request on a fresh connection. Resolves {status, headers, body, complete} when the response
 * ends or breaks off (complete === false then); rejects if no response arrives.
 */
export function request(url, { method = 'GET', headers = {}, body, signal } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false, signal }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('error', () => {});
      res.on('close', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    req.on('error', reject);
    req.end(
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    );
  });
}

export const json = (res) => JSON.parse(res.body.toString('utf8'));

/** Call the control API; returns {status, value}. */
export async function control(base, method, path, body) {
  const res = await request(`${base}/__control${path}`, {
    method,
    body,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
  });
  return { status: res.status, value: json(res) };
}

export const setFault = (base, endpoint, fault) =>
  control(base, 'POST', '/fault', { endpoint, fault });

export const PATHS = {
  recent: '/kzRadio/news/index.php?recent-news',
  breaking: '/kzRadio/news/index.php?breaking-news',
  playlist: '/kzRadio/OldRecords/1/pList.php',
  status: '/status-json.xsl',
  page: '/public/riduzazare',
  media: '/media/rec-1.wav',
  images: '/images/news-1.png',
};

export const delay = (ms) => new Promise((r) => setTimeout(r, ms));
