/**
 * Puts a performance mark named `name` (once per page) just after the next
 * frame has been painted: the bench reads these marks in the page, the same
 * way in every build, instead of watching the page from outside.
 */
export function markNextPaint(name: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
    }, 0),
  );
}
