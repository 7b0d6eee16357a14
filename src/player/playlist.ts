import { config } from '../config';
import type { AudioItem, MediaItem, SharedAudioPlayer } from '../platform/audio/types';
import { debugLog } from '../platform/log';
import { isJsonObject, JsonNumber, type JsonValue, readJson } from '../lib/json_reader';
import { type ResumePoint, startFor } from '../playback/resume_point';

/** The document is not a playlist: not JSON, not an array, or a bad entry. */
export class PlaylistFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistFormatError';
  }
}

/**
 * The text form of an entry's "id": a string as it is, a number as it was
 * written (12, 7.5, 3.0), true/false, and "null" for null or a missing key.
 * Arrays and objects, which the server does not send, read as compact JSON.
 */
export function idText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || value instanceof JsonNumber) return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return jsonText(value);
}

function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${jsonText(value[key])}`)
      .join(',')}}`;
  }
  return idText(value);
}

/** An address from the document, absolute (a relative one is read against the document's own). */
function addressOf(value: string, base: string, key: string, index: number): URL {
  try {
    return new URL(value, base);
  } catch {
    throw new PlaylistFormatError(`entry ${index}: "${key}" is not an address`);
  }
}

/**
 * Whether the player can be given this address, to stream or as artwork:
 * https, and http only where cleartext is allowed (a development build).
 * On Android expo-modules-core turns the artwork address into a
 * java.net.URL (URLTypConverter.kt), which throws for a scheme Java does not
 * know (data:, content:, blob:, any custom one), and a release build
 * refuses cleartext http.
 */
export function playerAcceptsAddress(url: URL, allowHttp: boolean): boolean {
  return url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
}

/** A development build, which alone may use cleartext http. */
function httpAllowed(): boolean {
  return config.appEnv === 'development';
}

function requiredString(entry: Record<string, JsonValue>, key: string, index: number): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new PlaylistFormatError(`entry ${index}: "${key}" must be a string`);
  }
  return value;
}

export interface DecodedPlaylist {
  /** The document's own entries, for the playlist sheet, less those that cannot be played here. */
  entries: JsonValue[];
  /** One playable item per entry of `entries`, at the same index. */
  items: AudioItem[];
}

export interface DecodeOptions {
  /** Whether http addresses are taken as well as https; by default in a development build only. */
  allowHttp?: boolean;
}

/**
 * Decodes the playlist document: every entry must be valid, or the whole
 * document is refused (`PlaylistFormatError`). An entry whose audio address
 * the player cannot be given (not https, or http where it is not allowed)
 * is left out of both the entries and the items, which stay aligned; one
 * whose artwork address it cannot be given keeps its place without artwork.
 */
export function decodePlaylist(
  text: string,
  documentUrl: string,
  { allowHttp = httpAllowed() }: DecodeOptions = {},
): DecodedPlaylist {
  let root: JsonValue;
  try {
    root = readJson(text);
  } catch (error) {
    throw new PlaylistFormatError(`not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(root)) throw new PlaylistFormatError('the document is not an array');
  const decoded = root.map((entry, index): AudioItem | { leftOut: string } => {
    if (!isJsonObject(entry)) throw new PlaylistFormatError(`entry ${index} is not an object`);
    const uri = addressOf(
      requiredString(entry, 'audio_url', index),
      documentUrl,
      'audio_url',
      index,
    );
    const id = idText(entry.id);
    const title = requiredString(entry, 'title', index);
    const artist = entry.artist;
    if (artist !== undefined && artist !== null && typeof artist !== 'string') {
      throw new PlaylistFormatError(`entry ${index}: "artist" must be a string or null`);
    }
    const art = addressOf(requiredString(entry, 'art_url', index), documentUrl, 'art_url', index);
    if (!playerAcceptsAddress(uri, allowHttp)) return { leftOut: uri.protocol };
    const tag: MediaItem = {
      id,
      title,
      ...(typeof artist === 'string' ? { artist } : {}),
      ...(playerAcceptsAddress(art, allowHttp) ? { artUri: art.href } : {}),
      playable: true,
    };
    return { uri: uri.href, tag };
  });
  const entries: JsonValue[] = [];
  const items: AudioItem[] = [];
  // Only a document read to its end leaves anything out.
  decoded.forEach((item, index) => {
    if ('leftOut' in item) {
      debugLog(`Playlist entry ${index} left out: its audio address is ${item.leftOut}`);
      return;
    }
    entries.push(root[index]);
    items.push(item);
  });
  return { entries, items };
}

/** The playlist a successful fetch makes; each fetch makes a new one. */
export class ConcatenatingPlaylist {
  readonly children: readonly AudioItem[];

  constructor(children: readonly AudioItem[]) {
    this.children = Object.freeze([...children]);
  }

  get length(): number {
    return this.children.length;
  }
}

function sameItem(a: AudioItem, b: AudioItem): boolean {
  return (
    a.uri === b.uri &&
    a.tag.id === b.tag.id &&
    a.tag.title === b.tag.title &&
    a.tag.artist === b.tag.artist &&
    a.tag.artUri === b.tag.artUri
  );
}

/** Same addresses and metadata, in the same order. */
export function samePlaylist(a: readonly AudioItem[], b: readonly AudioItem[]): boolean {
  return a.length === b.length && a.every((item, i) => sameItem(item, b[i]));
}

/**
 * Hands a new playlist to the player. A list identical to the one it already
 * holds leaves source, item and position alone, so that fetching again does
 * not throw the listener back to the start; a changed list replaces the queue
 * at its first item. The first list the player gets (it holds no
 * recordings yet: nothing, or the live stream, which stops) starts at
 * `resume` instead when it holds that recording. Returns whether the queue
 * was replaced.
 */
export function handOverPlaylist(
  player: SharedAudioPlayer,
  playlist: ConcatenatingPlaylist,
  resume: ResumePoint | null = null,
): boolean {
  if (samePlaylist(player.queue, playlist.children)) return false;
  const holdsRecordings = player.queue.some((item) => !item.tag.live);
  // The recordings take the place of the live stream, which stops.
  if (!holdsRecordings && player.queue.length > 0) player.pause();
  const start = holdsRecordings
    ? undefined
    : startFor(
        resume,
        playlist.children.map((item) => item.uri),
      );
  player.setQueue(playlist.children, start);
  return true;
}
