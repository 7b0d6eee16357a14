/**
 * `src/platform/announce` for tests: records each message instead of
 * speaking it. `announce` is a jest.fn (clear it in a `beforeEach`);
 * `announced()` lists the texts in order.
 */
export const announce = jest.fn((_text: string): void => undefined);

/** The texts announced since `announce` was last cleared, oldest first. */
export function announced(): string[] {
  return announce.mock.calls.map(([text]) => text);
}
