import type { AudioItem, MediaItem, SharedAudioPlayer } from '../platform/audio/types';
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
function addressOf(value: string, base: string, key: string, index: number): string {
  try {
    return new URL(value, base).href;
  } catch {
    throw new PlaylistFormatError(`entry ${index}: "${key}" is not an address`);
  }
}

function requiredString(entry: Record<string, JsonValue>, key: string, index: number): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new PlaylistFormatError(`entry ${index}: "${key}" must be a string`);
  }
  return value;
}

export interface DecodedPlaylist {
  /** The document's array itself, for the playlist sheet. */
  entries: JsonValue[];
  /** One playable item per entry, in document order. */
  items: AudioItem[];
}

/**
 * Decodes the playlist document: every entry must be valid, or the whole
 * document is refused (`PlaylistFormatError`).
 */
export function decodePlaylist(text: string, documentUrl: string): DecodedPlaylist {
  let root: JsonValue;
  try {
    root = readJson(text);
  } catch (error) {
    throw new PlaylistFormatError(`not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(root)) throw new PlaylistFormatError('the document is not an array');
  const items = root.map((entry, index): AudioItem => {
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
    const artUri = addressOf(
      requiredString(entry, 'art_url', index),
      documentUrl,
      'art_url',
      index,
    );
    const tag: MediaItem = {
      id,
      title,
      ...(typeof artist === 'string' ? { artist } : {}),
      artUri,
      playable: true,
    };
    return { uri, tag };
  });
  return { entries: root, items };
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
