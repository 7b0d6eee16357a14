import { initializeMobileAds } from '../platform/ads';
import * as consent from '../platform/consent';
import { Listeners } from '../platform/listeners';
import { debugLog } from '../platform/log';

/**
 * Whether ads may be requested yet. The consent service says so
 * (`canRequestAds`); until it has, every ad request of the app (the start of
 * the ads service, each banner's load, each interstitial's load) waits here,
 * and the ones that waited go out, in the order they were made, once it
 * has. The app stores nothing itself: the consent service keeps the answer
 * of earlier runs, so a listener whose choice is known waits for nothing.
 *
 * Once open the gate stays open for the rest of the run, as the consent
 * service's own start-up advice has it: what an earlier run allowed is used
 * while this run's consent information is being updated.
 */
export class AdRequestGate {
  private allowed = false;
  private waiting: (() => void)[] = [];
  private readonly listeners = new Listeners();

  get isOpen(): boolean {
    return this.allowed;
  }

  /**
   * Asks the consent service whether ads may be requested, and opens the
   * gate when they may. Resolves with the gate's state; never rejects (a
   * failed question leaves the gate as it was).
   */
  async refresh(): Promise<boolean> {
    try {
      if (await consent.canRequestAds()) this.open();
    } catch (error) {
      debugLog(`Could not read whether ads may be requested: ${String(error)}`);
    }
    return this.allowed;
  }

  /**
   * Runs `request` at once when ads may be requested, otherwise once they
   * may; a request that has to wait asks the consent service again. The
   * returned function drops a request that is still waiting.
   */
  whenOpen(request: () => void): () => void {
    if (this.allowed) {
      request();
      return () => undefined;
    }
    const entry = () => request();
    this.waiting.push(entry);
    void this.refresh();
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== entry);
    };
  }

  readonly subscribe = this.listeners.add;

  getSnapshot = (): boolean => this.allowed;

  private open() {
    if (this.allowed) return;
    this.allowed = true;
    const due = this.waiting;
    this.waiting = [];
    for (const request of due) request();
    this.listeners.notify();
  }
}

/** The app's one gate. */
export const adRequests = new AdRequestGate();

/**
 * Starts the mobile ads service, without waiting, as soon as ads may be
 * requested: at once when the consent service's answer from an earlier run
 * allows it, otherwise when the consent flow has the listener's answer.
 */
export function startMobileAds(gate: AdRequestGate = adRequests): void {
  gate.whenOpen(() => {
    initializeMobileAds().catch(() => undefined);
  });
}
