import type { UpdateAlert } from './update_alert';

/**
 * The update dialog, drawn: on the web a chunk of its own, fetched once an
 * update is offered (which needs the store listing, seldom readable from a
 * browser), so that the page's start does not carry it. Fetched once, and
 * again after a fetch that failed.
 */
let chunk: Promise<typeof UpdateAlert> | null = null;

export function loadUpdateAlert(): Promise<typeof UpdateAlert> {
  chunk ??= import('./update_alert').then(
    (module) => module.UpdateAlert,
    (error: unknown) => {
      chunk = null;
      throw error;
    },
  );
  return chunk;
}
