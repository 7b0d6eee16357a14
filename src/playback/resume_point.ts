import type { QueueStart, SharedAudioPlayer, Unsubscribe } from '../platform/audio/types';
import { getString, setString } from '../platform/preferences';

/** Where the listener left off: the recording's address and the position in it. */
export interface ResumePoint {
  readonly uri: string;
  readonly positionMs: number;
}

export const RESUME_KEY = 'playerResumePoint';
/** How often the position is stored while playing. */
export const SAVE_EVERY_MS = 5_000;

export interface ResumeStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The stored point, or null for nothing stored or anything unreadable. */
export function parseResumePoint(raw: string | null): ResumePoint | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const uri = 'uri' in value ? value.uri : undefined;
    const positionMs = 'positionMs' in value ? value.positionMs : undefined;
    if (typeof uri !== 'string' || uri === '') return null;
    if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) {
      return null;
    }
    return { uri, positionMs: Math.round(positionMs) };
  } catch {
    return null;
  }
}

/** Where a fetched list starts when it holds the stored recording; undefined when it does not. */
export function startFor(
  point: ResumePoint | null,
  uris: readonly string[],
): QueueStart | undefined {
  if (!point) return undefined;
  const index = uris.indexOf(point.uri);
  return index < 0 ? undefined : { index, positionMs: point.positionMs };
}

/**
 * The player's resume point across runs: read once when the player is made,
 * and written while it plays (at most every few seconds) and when it pauses.
 */
export class ResumePoints {
  private stored: ResumePoint | null = null;
  private loaded = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly storage: ResumeStorage = { getString, setString },
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the point stored by an earlier run. */
  load(): void {
    this.storage
      .getString(RESUME_KEY)
      .then(parseResumePoint, () => null)
      .then((point) => {
        this.stored = point;
        this.loaded = true;
        for (const run of this.waiting.splice(0)) run();
      });
  }

  /** The point read at start, once it has been read. */
  get point(): ResumePoint | null {
    return this.stored;
  }

  /** Runs `work` once the stored point has been read: at once when it has, in order otherwise. */
  whenLoaded(work: () => void): void {
    if (this.loaded) work();
    else this.waiting.push(work);
  }

  /** Stores the player's current recording and position from now on. */
  track(player: SharedAudioPlayer): Unsubscribe {
    let lastSave = -Infinity;
    let playing = false;
    const save = () => {
      const item = player.queue[player.currentIndex];
      // The live stream has no place to come back to.
      if (!item || item.tag.live) return;
      let positionMs = 0;
      player.positionStream.listen((value) => (positionMs = value))();
      lastSave = this.now();
      const point: ResumePoint = { uri: item.uri, positionMs };
      this.storage.setString(RESUME_KEY, JSON.stringify(point)).catch(() => undefined);
    };
    const stopPositions = player.positionStream.listen(() => {
      if (playing && this.now() - lastSave >= SAVE_EVERY_MS) save();
    });
    const stopStates = player.playerStateStream.listen((state) => {
      const paused = playing && !state.playing;
      playing = state.playing;
      if (paused) save();
    });
    return () => {
      stopPositions();
      stopStates();
    };
  }
}
