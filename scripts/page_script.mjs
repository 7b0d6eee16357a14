// The script the export writes inline into index.html's head. It runs
// before the app's bundle has arrived:
// - it starts both feed requests at once and hands each response to the
//   app (`window.__kzPage.feeds`), which reads them instead of asking again;
// - once the recent-news response and the page's markup are both there, it
//   draws the first tiles into the list from the tile markup the export
//   rendered (`<template>`s), putting each item's texts in as text;
// - it keeps a tap on a drawn tile for the app to carry out, and tells the
//   app of it (`onTap`) once the app watches; until the app has taken the
//   tiles over, the presses on them stop here, so that the app's renderer
//   does not hydrate the whole home page in their handlers first;
// - with the first tiles (or once the bundle has run, when it draws none)
//   it fetches the chunks the app loads later (the navigation stack that a
//   tap on a tile needs), so that they are there when asked for; the
//   pictures of the drawn tiles below the first screen wait for them.
// At any other address than the home page's it only hides the markup.
// The app claims the page when it first draws the home page; from then on
// the script draws nothing and keeps no tap but that of a press begun
// before. Whatever the script cannot do (no response, a body it does not
// read as the app would), it leaves undone: the page keeps its
// placeholders and the app loads as it always does.
//
// `pageScript` is written into the page as source (`pageScript.toString()`),
// so it uses nothing from outside its own body.

export function pageScript(config) {
  const TILE = '[data-testid="news-list-tile"]';
  const FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'];
  const page = { feeds: {}, painted: null, claimed: false, tap: null, onTap: null };
  page.claim = () => {
    page.claimed = true;
  };
  window.__kzPage = page;
  // The markup is the home page's: at any other address it stays hidden
  // until the app draws that page (see src/app/register_root/index.web.ts).
  if (location.pathname !== '/') {
    document.documentElement.setAttribute('data-kz-elsewhere', '');
    return;
  }

  const request = (url) =>
    fetch(url, { cache: 'no-store' }).then((response) =>
      response.arrayBuffer().then((body) => ({
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(body),
      })),
    );
  for (const [feed, url] of Object.entries(config.feeds)) {
    page.feeds[feed] = request(url);
    // The app handles a failure; here it only must not count as unhandled.
    page.feeds[feed].catch(() => undefined);
  }

  /** The items of a response the way the app reads it, or null when unsure. */
  function itemsOf(response) {
    if (response.status !== 200) return null;
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(response.contentType || '');
    if (charset && !/^utf-?8$/i.test(charset[1])) return null;
    let items;
    try {
      items = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.bytes));
    } catch {
      return null;
    }
    if (!Array.isArray(items) || items.length === 0) return null;
    for (const item of items) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
      for (const key of FIELDS) {
        const value = item[key];
        if (value !== undefined && value !== null && typeof value !== 'string') return null;
      }
    }
    return items;
  }

  /** One tile from its template, the markers replaced by the item's values. */
  function tileFor(item) {
    const markers = config.markers;
    const hasPicture = typeof item.urlToImage === 'string' && item.urlToImage.length > 0;
    const template = document.getElementById(hasPicture ? 'kz-tile-picture' : 'kz-tile-stand-in');
    const tile = template.content.firstElementChild.cloneNode(true);
    const texts = { [markers.title]: item.title ?? '', [markers.content]: item.content ?? '' };
    const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data in texts) node.data = texts[node.data];
    }
    for (const element of [tile, ...tile.querySelectorAll('*')]) {
      for (const attribute of [...element.attributes]) {
        if (attribute.value === markers.title) {
          if (typeof item.title === 'string') attribute.value = item.title;
          else element.removeAttribute(attribute.name);
        } else if (hasPicture && attribute.value.includes(markers.picture)) {
          attribute.value = attribute.value.split(markers.picture).join(item.urlToImage);
        }
      }
    }
    return tile;
  }

  // The chunks the first tap will need: asked for with the first tiles, by
  // when the bundle has mostly arrived, ahead of the tiles' pictures (or
  // once the bundle has run, when the page draws no tiles). Not from the
  // page's head: there they would share the line with the bundle itself.
  let fetched = false;
  let chunksPending = 0;
  const afterChunks = [];
  const chunkDone = () => {
    chunksPending--;
    if (chunksPending === 0) afterChunks.splice(0).forEach((run) => run());
  };
  function fetchChunks() {
    if (fetched) return;
    fetched = true;
    for (const href of config.chunks) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      chunksPending++;
      link.addEventListener('load', chunkDone, { once: true });
      link.addEventListener('error', chunkDone, { once: true });
      document.head.append(link);
    }
  }

  // The pictures of the tiles below the first screen wait until the chunks
  // have arrived (or failed): a tap's page needs those, the pictures only a
  // scroll, and on a slow line a dozen pictures would share it with them.
  // The browser's lazy loading does not hold them: its margin is more than
  // a screen.
  function holdPicturesBelow(tiles) {
    if (chunksPending === 0) return;
    const held = [];
    for (const tile of tiles) {
      if (tile.getBoundingClientRect().top < window.innerHeight) continue;
      for (const img of tile.querySelectorAll('img[src]')) {
        held.push([img, img.getAttribute('src')]);
        img.removeAttribute('src');
      }
    }
    if (held.length > 0)
      afterChunks.push(() => held.forEach(([img, src]) => img.setAttribute('src', src)));
  }
  document.addEventListener('DOMContentLoaded', fetchChunks, { once: true });

  function paint(response) {
    const section = document.querySelector('[data-testid="news-recent-section"]');
    const items = itemsOf(response);
    if (page.claimed || !section || !items) return;
    const tiles = items.slice(0, config.firstTileCount).map(tileFor);
    fetchChunks();
    section.replaceChildren(...tiles);
    holdPicturesBelow(tiles);
    page.painted = { feed: 'recent-news', response };
    // The bench's marks: the texts' own paint (element timing), and a mark after the frame.
    for (const text of tiles[0].querySelectorAll(
      '[data-testid="news-tile-title"], [data-testid="news-tile-content"]',
    )) {
      text.setAttribute('elementtiming', 'kz:news-tile');
    }
    // In the first task after the frame, ahead of the app's start where the
    // browser schedules tasks by priority (as src/lib/perf_marks/index.web.ts does).
    const mark = () => performance.mark('kz:news-tile');
    requestAnimationFrame(() =>
      typeof window.scheduler?.postTask === 'function'
        ? window.scheduler.postTask(mark, { priority: 'user-blocking' })
        : setTimeout(mark, 0),
    );
  }

  // The markup is there once the document has been read (before deferred scripts run).
  const parsed = new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('readystatechange', () => resolve(), { once: true });
  });
  Promise.all([page.feeds['recent-news'], parsed]).then(
    ([response]) => paint(response),
    () => undefined,
  );

  /** The drawn tile an event is on, while the tiles are still the page's. */
  const drawnTile = (event) =>
    page.claimed || !page.painted || !(event.target instanceof Element)
      ? null
      : event.target.closest(TILE);
  // The drawn tile the current press began on: the whole press is the
  // page's, even when the app takes the tiles over before it ends.
  let pressed = null;
  const onPressed = (event) => pressed !== null && pressed.contains(event.target);
  document.addEventListener(
    'pointerdown',
    (event) => {
      pressed = drawnTile(event);
      if (pressed) event.stopPropagation();
    },
    true,
  );
  for (const type of ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
    document.addEventListener(
      type,
      (event) => {
        if (onPressed(event)) event.stopPropagation();
      },
      true,
    );
  }
  document.addEventListener(
    'click',
    (event) => {
      const tile = onPressed(event) ? pressed : drawnTile(event);
      pressed = null;
      if (!tile) return;
      page.tap = [...tile.parentElement.children].indexOf(tile);
      event.preventDefault();
      event.stopPropagation();
      page.onTap?.();
    },
    true,
  );
}
