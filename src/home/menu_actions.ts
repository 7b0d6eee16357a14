/** What a tap on each menu entry does, by the entry's index. */
export type MenuAction =
  /** Open "/about" by name. */
  | 'openAbout'
  /** Show the interstitial if one is ready, and at once push the player. */
  | 'openPlayer'
  /** Show the logo overlay for 2 seconds, then open "/live" by name. */
  | 'showLogoThenLive';

const ACTIONS: readonly MenuAction[] = ['openAbout', 'openPlayer', 'showLogoThenLive'];

/** The action of the entry at `index`; none for any index outside the menu. */
export function menuActionFor(index: number): MenuAction | null {
  return Number.isInteger(index) ? (ACTIONS[index] ?? null) : null;
}
