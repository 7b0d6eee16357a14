import { Listeners } from '../platform/listeners';

/**
 * The shared-picture transition between a news tile and the details page:
 * which tagged pictures are on screen, the flight under way, and which
 * pictures are hidden meanwhile. Views register themselves; one host draws
 * the flying copy (hero_view/index.tsx). No view stays hidden for long: every
 * wait and every flight has a deadline, and a view that goes away ends the
 * flight it takes part in.
 */

/** A box in the window, in logical pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box that a flight can start from or end in: finite, and not empty. */
export function isMeasured(box: Box | null | undefined): box is Box {
  return (
    box != null &&
    [box.x, box.y, box.width, box.height].every(Number.isFinite) &&
    box.width > 0 &&
    box.height > 0
  );
}

/** One tagged picture on screen. */
export interface HeroEntry {
  readonly tag: string;
  /** What the flying copy shows when it leaves this view (null: nothing to show). */
  readonly picture: unknown;
  /** The view's corner radius. */
  readonly radius: number;
  /** The view's box in the window; null when it cannot be measured. */
  measure(): Promise<Box | null>;
}

/** A copy of the picture moving from one box to another. */
export interface Flight {
  readonly id: number;
  readonly from: Box;
  readonly to: Box;
  /** The box the copy is laid out in (the details page's): it is scaled onto `from` and `to`. */
  readonly base: Box;
  /** The corner radius in the base box. */
  readonly radius: number;
  readonly picture: unknown;
}

/** How long a view waits hidden for its flight to start, or a flight to land, before it shows anyway. */
export const HERO_WAIT_MS = 1500;

interface Pending {
  readonly tag: string;
  readonly source: HeroEntry;
  from?: Box;
  target?: HeroEntry;
  to?: Box;
}

interface Running {
  readonly flight: Flight;
  readonly hidden: readonly HeroEntry[];
}

export class HeroRegistry {
  private readonly entries = new Set<HeroEntry>();
  private readonly listeners = new Listeners();
  /** Where each landed page picture came from, for the flight back. */
  private readonly origins = new Map<HeroEntry, { source: HeroEntry; box: Box }>();
  private pending: Pending | null = null;
  private running: Running | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private hosts = 0;
  private nextId = 1;

  readonly subscribe = this.listeners.add;

  /** The flight under way, if any. */
  readonly currentFlight = (): Flight | null => this.running?.flight ?? null;

  /** Whether `entry` is to be drawn hidden: it waits for, or takes part in, a flight. */
  isHidden(entry: HeroEntry): boolean {
    return this.awaits(entry) || (this.running?.hidden.includes(entry) ?? false);
  }

  /** A host that draws the flights is mounted (until the returned call). */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.cancel();
    };
  }

  /** `entry` is on screen (until the returned call). */
  register(entry: HeroEntry): () => void {
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
      this.origins.delete(entry);
      for (const [target, origin] of this.origins) {
        if (origin.source === entry) this.origins.delete(target);
      }
      const p = this.pending;
      const involved =
        p?.source === entry || p?.target === entry || this.running?.hidden.includes(entry);
      if (involved) this.cancel();
    };
  }

  /** The picture tagged `tag` was tapped and its page is opening: the flight out of it begins. */
  launch(tag: string) {
    this.cancel();
    const source = [...this.entries].reverse().find((e) => e.tag === tag);
    if (this.hosts === 0 || source === undefined) return;
    const pending: Pending = { tag, source };
    this.pending = pending;
    this.arm();
    this.notify();
    void source.measure().then((box) => {
      if (this.pending !== pending) return;
      if (!isMeasured(box)) return this.cancel();
      pending.from = box;
      this.startIfReady();
    });
  }

  /**
   * `entry`'s page has come to rest: if it is the one a flight waits for,
   * its box is where the flight ends.
   */
  settled(entry: HeroEntry) {
    const pending = this.pending;
    if (pending === null || !this.awaits(entry) || pending.target !== undefined) return;
    pending.target = entry;
    void entry.measure().then((box) => {
      if (this.pending !== pending) return;
      if (!isMeasured(box)) return this.cancel();
      pending.to = box;
      this.startIfReady();
    });
  }

  /**
   * `entry`'s page is closing: its picture flies back into the one it came
   * from, if that is still on screen, which stays hidden until it lands.
   * The closing page goes away meanwhile (its view is measured while it is
   * still there, and may be gone by the time the flight starts).
   */
  leave(entry: HeroEntry) {
    const origin = this.origins.get(entry);
    this.origins.delete(entry);
    if (origin === undefined || !this.entries.has(origin.source) || this.hosts === 0) return;
    this.cancel();
    void entry.measure().then((box) => {
      if (!isMeasured(box) || !this.entries.has(origin.source)) return;
      if (this.pending !== null || this.running !== null) return;
      this.fly({
        from: box,
        to: origin.box,
        base: box,
        radius: entry.radius,
        picture: entry.picture ?? origin.source.picture,
        hidden: [origin.source],
      });
    });
  }

  /** The host has drawn flight `id` to its end. */
  finish(id: number) {
    if (this.running?.flight.id === id) this.cancel();
  }

  /** Ends whatever waits or flies: every picture shows. */
  cancel() {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
    const changed = this.pending !== null || this.running !== null;
    this.pending = null;
    this.running = null;
    if (changed) this.notify();
  }

  private awaits(entry: HeroEntry): boolean {
    const p = this.pending;
    return p !== null && p.tag === entry.tag && p.source !== entry && this.entries.has(entry);
  }

  private startIfReady() {
    const p = this.pending;
    if (p === null || p.from === undefined || p.to === undefined || p.target === undefined) return;
    this.pending = null;
    this.origins.set(p.target, { source: p.source, box: p.from });
    this.fly({
      from: p.from,
      to: p.to,
      base: p.to,
      radius: p.target.radius,
      picture: p.source.picture ?? p.target.picture,
      hidden: [p.target],
    });
  }

  private fly(flight: Omit<Flight, 'id'> & { hidden: HeroEntry[] }) {
    const { hidden, ...rest } = flight;
    this.running = { flight: { id: this.nextId++, ...rest }, hidden };
    this.arm();
    this.notify();
  }

  private arm() {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = setTimeout(() => {
      this.deadline = null;
      this.cancel();
    }, HERO_WAIT_MS);
  }

  private notify() {
    this.listeners.notify();
  }
}

/** The transform that draws a view laid out in `base` over the box `at` (scaled about its centre). */
export function placeOnto(base: Box, at: Box) {
  const scaleX = at.width / base.width;
  const scaleY = at.height / base.height;
  return {
    translateX: at.x + at.width / 2 - (base.x + base.width / 2),
    translateY: at.y + at.height / 2 - (base.y + base.height / 2),
    scaleX,
    scaleY,
  };
}

/**
 * The flight's frames at the sampled `steps` of its progress (0 to 1):
 * the box moves and grows in a straight line, and the picture inside is
 * scaled back to its own proportions, covering the box (the excess is cut
 * off), so that it is never stretched.
 */
export function flightFrames(flight: Pick<Flight, 'from' | 'to' | 'base'>, steps: number[]) {
  const a = placeOnto(flight.base, flight.from);
  const b = placeOnto(flight.base, flight.to);
  const lerp = (p: number, u: number, v: number) => u + (v - u) * p;
  return steps.map((p) => {
    const scaleX = lerp(p, a.scaleX, b.scaleX);
    const scaleY = lerp(p, a.scaleY, b.scaleY);
    const cover = Math.max(scaleX, scaleY);
    return {
      translateX: lerp(p, a.translateX, b.translateX),
      translateY: lerp(p, a.translateY, b.translateY),
      scaleX,
      scaleY,
      pictureScaleX: cover / scaleX,
      pictureScaleY: cover / scaleY,
    };
  });
}

/** The app's one registry. */
export const heroes = new HeroRegistry();
