/**
 * When the store-update prompt is due. Pure rules; the prompt in
 * `update_prompt.tsx` feeds them the listing, the installed version and its
 * two preferences entries.
 */

/** Below this installed version the update is mandatory. */
export const MINIMUM_APP_VERSION = '1.0.8';

/** How long after being shown the (optional) prompt stays away: one day. */
export const ALERT_INTERVAL_MS = 86_400_000;

/**
 * The numbers of a version name: "1.0.8" → [1, 0, 8]. A build or
 * pre-release suffix ("1.0.8+10", "1.0.8-beta") is not compared. Null when
 * the text does not start with a version.
 */
export function parseVersion(text: string | null | undefined): number[] | null {
  const match = /^\s*v?(\d+(?:\.\d+)*)(?:[-+][0-9A-Za-z.+-]*)?\s*$/.exec(text ?? '');
  if (!match) return null;
  return match[1].split('.').map(Number);
}

/** Negative when a < b, 0 when equal ("1.1" equals "1.1.0"), positive when a > b. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export interface UpdateFacts {
  /** The installed version name; null when the platform does not tell. */
  installed: string | null;
  /** The version the store lists; null when the lookup failed. */
  listed: string | null;
  /** The "lastTimeAlerted" entry: when the prompt was last shown (ISO 8601), or null. */
  lastTimeAlerted: string | null;
  now: Date;
}

export type UpdateDecision = { show: false } | { show: true; mandatory: boolean };

const NOTHING: UpdateDecision = { show: false };

/**
 * Whether to offer the update now. Only a listed version newer than the
 * installed one is offered. A mandatory update (installed below
 * `MINIMUM_APP_VERSION`) is offered every time; otherwise not within
 * `ALERT_INTERVAL_MS` of the last showing. A last showing "in the future"
 * (the clock was set back) does not hold the prompt back.
 */
export function decideUpdate(facts: UpdateFacts): UpdateDecision {
  const installed = parseVersion(facts.installed);
  const listed = parseVersion(facts.listed);
  if (!installed || !listed) return NOTHING;
  if (compareVersions(listed, installed) <= 0) return NOTHING;
  const minimum = parseVersion(MINIMUM_APP_VERSION) as number[];
  if (compareVersions(installed, minimum) < 0) return { show: true, mandatory: true };
  const last = facts.lastTimeAlerted === null ? NaN : Date.parse(facts.lastTimeAlerted);
  const elapsed = facts.now.getTime() - last;
  if (elapsed >= 0 && elapsed < ALERT_INTERVAL_MS) return NOTHING;
  return { show: true, mandatory: false };
}

/** The prompt's message with its three blanks filled in. */
export function updateMessage(
  appName: string,
  storeVersion: string,
  installedVersion: string,
): string {
  return 'نسخة جديدة من {{appName}} متوفرة! النسخة {{currentAppStoreVersion}} متوفرة الآن, أنت تستخدم النسخة {{currentInstalledVersion}}.'
    .replace('{{appName}}', () => appName)
    .replace('{{currentAppStoreVersion}}', () => storeVersion)
    .replace('{{currentInstalledVersion}}', () => installedVersion);
}
