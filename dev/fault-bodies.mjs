// Responses that stand in for a misbehaving server: wrong status, broken or oddly encoded documents.
import { encode, htmlFor, jsonFor } from './charsets.mjs';
import { jsonWire } from './respond.mjs';
import { mainSource, statusDoc } from './data/status.mjs';

export const BIG_BYTES = 5 * 1024 * 1024 + 64 * 1024;

/**
 * The body is UTF-8 whatever contentType says, which lets utf8-unlabelled send the same bytes
 * without naming a charset.
 */
const htmlWire = (html, contentType = 'text/html; charset=utf-8') => ({
  status: 200,
  headers: { 'Content-Type': contentType },
  body: Buffer.from(html, 'utf8'),
});

// Repeat `make(i)` until the JSON of the list is at least BIG_BYTES long.
function grow(make) {
  const items = [];
  // Counting starts at 2 for the list's brackets, and each item adds 1 for its comma: three items
  // of 100 bytes count as 305.
  for (let bytes = 2, i = 0; bytes < BIG_BYTES; i++) {
    const item = make(i);
    items.push(item);
    bytes += Buffer.byteLength(JSON.stringify(item)) + 1;
  }
  return items;
}

function bigDoc(route, ctx) {
  if (route.endpoint === 'status') {
    const chunk = 'راديو الكزراني – بث تجريبي. ';
    // Sized by bytes, not characters, because Arabic letters take two bytes each in UTF-8.
    // Rounding up makes the text reach BIG_BYTES.
    const description = chunk.repeat(Math.ceil(BIG_BYTES / Buffer.byteLength(chunk)));
    return statusDoc(ctx, { ...mainSource(ctx), server_description: description });
  }
  const base = route.doc(ctx);
  return grow((i) => {
    // Cycles through the base list, which must not be empty. With four entries, i = 4 takes the
    // first one again and adds 5 to its title; other fields, ids included, repeat unchanged.
    const item = base[i % base.length];
    return { ...item, title: `${item.title} ${i + 1}` };
  });
}

function wrongType(route, ctx, variant = 'field') {
  if (route.endpoint === 'status') {
    const doc = route.doc(ctx);
    // Changes the document in place, so route.doc must build a new one per call, as statusDoc
    // does. A count of 42 becomes the string "42".
    doc.icestats.source.listeners = String(doc.icestats.source.listeners);
    return doc;
  }
  const list = route.doc(ctx);
  if (variant === 'not-array') return { status: 'ok', data: list };
  // The entry is copied before its title changes, so an object shared with the source data stays
  // intact; only the list's own slot is replaced.
  list[0] = { ...list[0], title: 5 };
  return list;
}

/**
 * An absent body gives a JSON error document, a string goes out as it stands, and anything else,
 * null included, is sent as JSON.
 */
function statusFault(fault) {
  const { code, body, contentType } = fault;
  if (body === undefined)
    return jsonWire({ error: 'injected fault', status: code }, { status: code });
  if (typeof body === 'string') {
    return {
      status: code,
      headers: { 'Content-Type': contentType ?? 'text/plain; charset=utf-8' },
      body: Buffer.from(body, 'utf8'),
    };
  }
  return jsonWire(body, { status: code, ...(contentType ? { contentType } : {}) });
}

function encodedWire(route, ctx, charset) {
  if (route.format === 'html') {
    const html = route.doc(ctx).replace('<meta charset="utf-8">', `<meta charset="${charset}">`);
    return {
      status: 200,
      headers: { 'Content-Type': `text/html; charset=${charset}` },
      body: encode(htmlFor(html, charset), charset),
    };
  }
  // jsonFor has to run before encode, which throws on characters the charset lacks. U+0631 becomes
  // a six-character ASCII escape under iso-8859-1 but the single byte 0xd1 under windows-1256.
  return {
    status: 200,
    headers: { 'Content-Type': `application/json; charset=${charset}` },
    body: encode(jsonFor(route.doc(ctx), charset), charset),
  };
}

const phpWarning = (path) =>
  `<br />\n<b>Warning</b>:  Undefined variable $db in <b>/var/www/html${path}</b> on line <b>12</b><br />\n`;

/** The response for a document fault on a json or html route. */
export function documentFaultWire(route, fault, ctx) {
  const html = route.format === 'html';
  switch (fault.kind) {
    case 'status':
      return statusFault(fault);
    case 'malformed': {
      const text = html ? route.doc(ctx) : JSON.stringify(route.doc(ctx));
      if (fault.variant === 'php-warning') return htmlOrJson(html, phpWarning(route.path) + text);
      // Also the result when no variant is given. A text of 1000 characters keeps its first 600,
      // so a JSON object or list loses its closing bracket and cannot parse.
      return htmlOrJson(html, text.slice(0, Math.floor(text.length * 0.6)));
    }
    case 'wrong-type':
      return jsonWire(wrongType(route, ctx, fault.variant));
    case 'utf8-unlabelled':
      return html
        ? htmlWire(route.doc(ctx), 'text/html')
        : jsonWire(route.doc(ctx), { contentType: 'application/json' });
    case 'latin1-labelled':
      return encodedWire(route, ctx, 'iso-8859-1');
    case 'windows-1256':
      return encodedWire(route, ctx, 'windows-1256');
    case 'big':
      return html ? htmlWire(bigPage(route.doc(ctx))) : jsonWire(bigDoc(route, ctx));
    case 'empty':
      if (html) return htmlWire('');
      return jsonWire(route.endpoint === 'status' ? statusDoc(ctx, null) : []);
    case 'no-source':
      return jsonWire(statusDoc(ctx, null));
    case 'multi-source':
      return jsonWire(
        statusDoc(ctx, [
          mainSource(ctx),
          {
            ...mainSource(ctx),
            listeners: 2,
            listener_peak: 5,
            listenurl: `${ctx.origin}/backup`,
            server_name: 'dev /backup',
            server_type: 'audio/aac',
          },
        ]),
      );
    default:
      // The delay, hang, reset and drop kinds have no case above, so a caller must deal with them
      // before coming here.
      throw new Error(`no document for fault ${fault.kind}`);
  }
}

/**
 * Takes text that is already serialised, so that broken JSON goes out unchanged under the usual
 * content type.
 */
function htmlOrJson(html, text) {
  return html
    ? htmlWire(text)
    : {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Buffer.from(text, 'utf8'),
      };
}

function bigPage(html) {
  const para = '<p>راديو الكزراني – صفحة البث المباشر، فقرة مكررة لاختبار الصفحات الكبيرة.</p>\n';
  return html.replace(
    '</main>',
    `${para.repeat(Math.ceil(BIG_BYTES / Buffer.byteLength(para)))}</main>`,
  );
}
