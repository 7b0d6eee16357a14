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
// - a tap on a drawn tile also draws that item's details page at once, from
//   the details markup the export rendered, over the home page and with the
//   details address (a history entry of its own): the app, once it has
//   loaded its navigation stack, starts with those details and takes the
//   copy over (src/news/page_details/index.web.ts); until then back (the
//   page's button or the browser's) closes the copy and drops the tap. The
//   app asks the same of it for a tap that comes before its stack
//   (`openDetails`);
// - with the first tiles (or once the bundle has run, when it draws none)
//   it fetches the chunks the app loads later (the navigation stack that a
//   tap on a tile needs), so that they are there when asked for; the
//   pictures of the drawn tiles below the first screen wait for them;
// - a picture that fails to load is hidden (no broken-picture sign), at
//   every address.
// At a details address (a reload, a shared link) it requests both feeds too
// and draws the details of the item of that title, when a feed has it; at
// any other address than the home page's it only hides the markup.
// The app claims the page when it first draws the home page; from then on
// the script draws no tiles and keeps no tap but that of a press begun
// before. Whatever the script cannot do (no response, a body it does not
// read as the app would), it leaves undone: the page keeps its
// placeholders and the app loads as it always does.
//
// `pageScript` is written into the page as source (`pageScript.toString()`),
// so it uses nothing from outside its own body.

export function pageScript(config) {
  const TILE = '[data-testid="news-list-tile"]';
  const FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'];
  const page = {
    feeds: {},
    painted: null,
    claimed: false,
    tap: null,
    onTap: null,
    // The address the page was loaded at: the details drawn over the home page show theirs.
    startPath: location.pathname,
    details: null,
    detailsClaimed: false,
    onDetailsClosed: null,
  };
  page.claim = () => {
    page.claimed = true;
  };
  window.__kzPage = page;

  // A picture that cannot be loaded (a 404, a body that is not a picture)
  // shows nothing instead of the browser's broken-picture sign: marked here
  // for the page's style sheet, at every address and for the page's whole
  // life, until a picture loads in the same element. (The app's own
  // pictures leave a failed one out once the app runs.)
  const markPicture = (event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    if (event.type === 'error') img.setAttribute('data-kz-broken', '');
    else img.removeAttribute('data-kz-broken');
  };
  document.addEventListener('error', markPicture, true);
  document.addEventListener('load', markPicture, true);

  // The details page of one item, from the export's template, over the
  // whole window: `pushed` when it opened over the home page with its own
  // history entry.
  function drawDetails(item, pushed) {
    const template = document.getElementById('kz-details');
    if (page.details || !template) return page.details !== null;
    const markers = config.details;
    // Imported rather than cloned: its nodes are this document's at once.
    const copy = document.importNode(template.content.firstElementChild, true);
    const texts = {
      [markers.title]: item.title ?? '',
      [markers.author]: item.author ?? '',
      [markers.content]: item.content ?? '',
    };
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data in texts) node.data = texts[node.data];
    }
    // The app's own page comes under this copy before it takes over: one of each test id.
    for (const element of copy.querySelectorAll('[data-testid]')) {
      element.setAttribute('data-page-testid', element.getAttribute('data-testid'));
      element.removeAttribute('data-testid');
    }
    const part = (id) => copy.querySelector(`[data-page-testid="${id}"]`);
    // The bench's marks: the texts' own paint (element timing), and a mark after the frame.
    for (const text of [part('details-title'), part('details-content')]) {
      text?.setAttribute('elementtiming', 'kz:details');
    }
    // The network picture, decorative (the title above says what it shows), fades in over the
    // stand-in once loaded, at its own proportions (one the page holds
    // already, the tile's, shows at once); none without an address. Both
    // load at once: they are in view.
    const hasPicture = typeof item.urlToImage === 'string' && item.urlToImage.length > 0;
    const box = part('details-picture');
    for (const img of copy.querySelectorAll('img')) {
      // Eager once it has its address (not before: the marker's would be fetched).
      if (!img.getAttribute('src').includes(markers.picture)) {
        img.loading = 'eager';
        continue;
      }
      if (!hasPicture) {
        img.remove();
        continue;
      }
      img.src = item.urlToImage;
      img.loading = 'eager';
      const show = () => {
        if (box) {
          box.style.maxWidth = `${img.naturalWidth}px`;
          box.style.aspectRatio = `${img.naturalWidth} / ${img.naturalHeight}`;
        }
        img.style.opacity = '1';
      };
      if (img.complete && img.naturalWidth > 0) {
        img.style.transition = 'none';
        show();
      } else img.addEventListener('load', show, { once: true });
    }
    const overlay = document.createElement('div');
    overlay.id = 'kz-page-details';
    overlay.append(copy);
    const back = part('details-back');
    back?.addEventListener('click', detailsBack);
    back?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      detailsBack();
    });
    const root = document.getElementById('root');
    const focused = root?.contains(document.activeElement);
    document.body.append(overlay);
    page.details = {
      item: Object.fromEntries(FIELDS.map((key) => [key, item[key] ?? null])),
      pushed,
      overlay,
      title: document.title,
    };
    // The document's title as the app gives the page (src/app/screen_arrival.ts).
    const own = (item.title ?? '').trim();
    const { app, separator } = config.titles;
    document.title = !own || own === app ? app : own + separator + app;
    // The address the app gives the same page (src/app/route_table.ts).
    if (pushed) history.pushState(null, '', `/details/${encodeURIComponent(item.title ?? '')}`);
    afterFrame(() => {
      if (performance.getEntriesByName('kz:details', 'mark').length === 0) {
        performance.mark('kz:details');
      }
      // After the frame, as they restyle and lay out the page: the home page
      // under the copy takes no focus and no pointer, and the focus follows
      // the tap to the copy's heading (as the app's own screens take it).
      if (page.details?.overlay !== overlay) return;
      root?.setAttribute('inert', '');
      root?.setAttribute('aria-hidden', 'true');
      const heading = part('details-title');
      if (focused && heading) {
        heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      }
    });
    return true;
  }

  /** Removes the drawn details; returns how far they were scrolled. */
  function closeDetails() {
    const details = page.details;
    if (!details) return 0;
    const scroller = details.overlay.querySelector('[data-page-testid="details-scroll"]');
    const scrolled = scroller ? scroller.scrollTop : 0;
    details.overlay.remove();
    page.details = null;
    const root = document.getElementById('root');
    root?.removeAttribute('inert');
    root?.removeAttribute('aria-hidden');
    return scrolled;
  }

  // Back from the drawn details: to the home page's entry below them, or
  // (opened at their address) to the home page in their place.
  function detailsBack() {
    if (!page.details) return;
    if (page.details.pushed) history.back();
    else location.replace('/');
  }
  window.addEventListener('popstate', () => {
    if (!page.details?.pushed) return;
    page.tap = null;
    document.title = page.details.title;
    closeDetails();
    page.onDetailsClosed?.();
  });
  page.openDetails = (item, { push }) => drawDetails(item, push);
  page.takeOverDetails = closeDetails;

  /** In the first task after the next frame, ahead of the app's start where the browser schedules by priority. */
  function afterFrame(run) {
    requestAnimationFrame(() =>
      typeof window.scheduler?.postTask === 'function'
        ? window.scheduler.postTask(run, { priority: 'user-blocking' })
        : setTimeout(run, 0),
    );
  }

  /** The title a details address names, or null at another address. */
  function titleOfAddress() {
    const match = /^\/details\/([^/]+)$/.exec(location.pathname);
    if (!match) return null;
    try {
      return decodeURIComponent(match[1]);
    } catch {
      return null;
    }
  }
  const atHome = location.pathname === '/';
  const detailsTitle = atHome ? null : titleOfAddress();
  // The markup is the home page's: at any other address it stays hidden
  // until the app draws that page (see src/app/register_root/index.web.ts).
  if (!atHome) {
    document.documentElement.setAttribute('data-kz-elsewhere', '');
    if (detailsTitle === null) return;
  }

  const request = (url) =>
    fetch(url, { cache: 'no-store' }).then((response) =>
      response.arrayBuffer().then((body) => ({
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(body),
      })),
    );
  // The page's own hold on the responses: the app takes them from `feeds`.
  const responses = {};
  for (const [feed, url] of Object.entries(config.feeds)) {
    responses[feed] = page.feeds[feed] = request(url);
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
    // Every place read before any picture is held: a picture let go of
    // changes the layout, and the next read would lay the page out anew.
    const below = tiles.filter((tile) => tile.getBoundingClientRect().top >= window.innerHeight);
    const held = [];
    for (const tile of below) {
      for (const img of tile.querySelectorAll('img[src]')) {
        held.push([img, img.getAttribute('src')]);
        img.removeAttribute('src');
      }
    }
    if (held.length > 0)
      afterChunks.push(() => held.forEach(([img, src]) => img.setAttribute('src', src)));
  }
  document.addEventListener('DOMContentLoaded', fetchChunks, { once: true });

  // The items the drawn tiles show, in order.
  let drawnItems = [];
  function paint(response) {
    const section = document.querySelector('[data-testid="news-recent-section"]');
    const items = itemsOf(response);
    if (page.claimed || !section || !items) return;
    drawnItems = items;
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
    // As src/lib/perf_marks/index.web.ts does.
    afterFrame(() => performance.mark('kz:news-tile'));
  }

  // The markup is there once the document has been read (before deferred scripts run).
  const parsed = new Promise((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('readystatechange', () => resolve(), { once: true });
  });
  if (detailsTitle !== null) {
    // The item the address names: the first of that title in the recent
    // news, else in the breaking news (as the app looks it up); unless the
    // app has begun to look for it itself.
    const titled = async (feed) => {
      const items = itemsOf(await responses[feed].catch(() => ({ status: 0 })));
      return items?.find((item) => item.title === detailsTitle) ?? null;
    };
    Promise.all([titled('recent-news'), titled('breaking-news'), parsed]).then(
      ([recent, breaking]) => {
        const item = recent ?? breaking;
        if (item && !page.detailsClaimed) drawDetails(item, false);
      },
    );
    return;
  }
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
      const item = drawnItems[page.tap];
      if (item) drawDetails(item, true);
      page.onTap?.();
    },
    true,
  );
}
