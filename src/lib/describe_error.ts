/**
 * A printable description of whatever was thrown, for the developer log.
 * Never throws itself: a rejection reason can be any value, including
 * objects that refuse to become strings.
 */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
