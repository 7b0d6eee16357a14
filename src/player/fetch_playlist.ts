import { config } from '../config';
import { httpGet, textOf } from '../platform/http';
import type { AudioItem } from '../platform/audio/types';
import { ConcatenatingPlaylist, decodePlaylist } from './playlist';

export const PLAYLIST_PATH = '/kzRadio/OldRecords/1/pList.php';

/** The whole response (status, headers and body) must arrive within this. */
export const PLAYLIST_TIMEOUT_MS = 10_000;

export function playlistUrl(origin: string = config.contentServerOrigin): string {
  return origin + PLAYLIST_PATH;
}

/** What a playlist fetch does to the screen that started it. */
export interface PlaylistFetchHost {
  /** False once the screen has closed: a late completion then touches nothing. */
  isOpen(): boolean;
  /** The shared connection-error dialog, over this screen. */
  showError(): void;
  /** Tells the pull-to-refresh controller that the refresh has completed. */
  refreshCompleted(): void;
  /** Stores the new playlist, rebuilds, and hands it to the shared player. */
  takePlaylist(playlist: ConcatenatingPlaylist): void;
}

export interface FetchOptions {
  url?: string;
  timeoutMs?: number;
}

/**
 * Fetches the recordings playlist. Never fails: a network, time-limit, status
 * or format problem shows the error dialog and completes with an empty list;
 * a success hands a new playlist over and completes with its decoded
 * recordings (what the playlist sheet lists). The refresh controller is
 * completed exactly once either way.
 *
 * A fetch that completes after its screen has closed changes nothing at all,
 * not even the shared player: the listener has left, and the next opening
 * fetches again.
 */
export async function fetchPlaylist(
  host: PlaylistFetchHost,
  options: FetchOptions = {},
): Promise<readonly AudioItem[]> {
  const url = options.url ?? playlistUrl();
  let decoded;
  try {
    const response = await httpGet(url, {
      headers: { Accept: 'application/json' },
      timeoutMs: options.timeoutMs ?? PLAYLIST_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    decoded = decodePlaylist(textOf(response), url);
  } catch {
    if (host.isOpen()) {
      try {
        host.showError();
      } finally {
        host.refreshCompleted();
      }
    }
    return [];
  }
  const playlist = new ConcatenatingPlaylist(decoded.items);
  if (!host.isOpen()) return playlist.children;
  try {
    host.takePlaylist(playlist);
  } finally {
    host.refreshCompleted();
  }
  return playlist.children;
}
