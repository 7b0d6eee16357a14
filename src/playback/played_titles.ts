import { LatestValueStream } from '../platform/audio/stream';
import { getString, setString } from '../platform/preferences';

/** An on-air title heard live, and when it was first seen (ms since the epoch). */
export interface PlayedTitle {
  readonly title: string;
  readonly at: number;
}

export const PLAYED_TITLES_KEY = 'livePlayedTitles';
/** How many titles are kept: the newest. */
export const PLAYED_TITLES_MAX = 20;

/**
 * The list with `entry` on top: newest first, at most `PLAYED_TITLES_MAX`.
 * The title on top already (the same programme still on air) stays as it
 * was, with the time it was first seen.
 */
export function addPlayed(
  list: readonly PlayedTitle[],
  entry: PlayedTitle,
): readonly PlayedTitle[] {
  if (list[0]?.title === entry.title) return list;
  return [entry, ...list].slice(0, PLAYED_TITLES_MAX);
}

function entryOf(value: unknown): PlayedTitle | null {
  if (typeof value !== 'object' || value === null) return null;
  const title = 'title' in value ? value.title : undefined;
  const at = 'at' in value ? value.at : undefined;
  if (typeof title !== 'string' || title.trim() === '') return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
  return { title, at };
}

/**
 * The list stored by an earlier run. Anything unreadable counts as none;
 * an unreadable entry is left out, and what is left holds to the list's
 * rules again (no title twice in a row, the newest `PLAYED_TITLES_MAX`).
 */
export function parsePlayed(raw: string | null): readonly PlayedTitle[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries = value.map(entryOf).filter((entry) => entry !== null);
  // Stored newest first: added again from the oldest.
  return entries.reduceRight<readonly PlayedTitle[]>(addPlayed, []);
}

export interface PlayedStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The titles heard live, kept on the device across runs: read once when
 * the player is made, written on every change. Titles recorded or a clear
 * asked for before the stored list has been read are applied on top of it.
 */
export class PlayedTitles {
  readonly stream = new LatestValueStream<readonly PlayedTitle[]>([]);
  private loaded = false;
  /** What happened before the stored list was read, in order. */
  private readonly early: (PlayedTitle | 'clear')[] = [];

  constructor(
    private readonly storage: PlayedStorage = { getString, setString },
    private readonly now: () => number = Date.now,
  ) {}

  get titles(): readonly PlayedTitle[] {
    return this.stream.value ?? [];
  }

  /** Reads the list an earlier run stored. */
  load(): void {
    this.storage
      .getString(PLAYED_TITLES_KEY)
      .then(parsePlayed, (): readonly PlayedTitle[] => [])
      .then((stored) => {
        this.loaded = true;
        const early = this.early.splice(0);
        const list = early.reduce<readonly PlayedTitle[]>(
          (current, step) => (step === 'clear' ? [] : addPlayed(current, step)),
          stored,
        );
        this.stream.add(list);
        if (early.length > 0) this.save(list);
      });
  }

  /** `title` is on air now, as the live stream plays. */
  record(title: string): void {
    const entry = { title, at: this.now() };
    const next = addPlayed(this.titles, entry);
    if (!this.loaded) this.early.push(entry);
    if (next === this.titles) return;
    this.stream.add(next);
    if (this.loaded) this.save(next);
  }

  /** Forgets every title, here and on the device. */
  clear(): void {
    if (!this.loaded) this.early.push('clear');
    this.stream.add([]);
    if (this.loaded) this.save([]);
  }

  private save(list: readonly PlayedTitle[]): void {
    this.storage.setString(PLAYED_TITLES_KEY, JSON.stringify(list)).catch(() => undefined);
  }
}
