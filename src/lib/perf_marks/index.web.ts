import { nextTask } from '../next_task';

/**
 * Puts a performance mark named `name` (once per page) just after the next
 * frame has been painted (in the first task after the frame, ahead of the
 * page's other work where the browser can): the bench reads these marks in
 * the page, the same way in every build, instead of watching the page from
 * outside.
 */
export function markNextPaint(name: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  requestAnimationFrame(() =>
    nextTask(() => {
      if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
    }),
  );
}

const timedRefs = new Map<string, (node: unknown) => void>();

/**
 * A ref for a text whose first paint the browser itself times under
 * `name` (an `elementtiming` attribute: the page's observers get a
 * `PerformanceElementTiming` entry whose `renderTime` is the paint of the
 * frame that first shows the text, on the clock of the paint entries). A
 * mark put after the frame comes later by whatever else the page runs
 * first; this is the paint itself.
 */
export function paintTimingRef(name: string): (node: unknown) => void {
  let ref = timedRefs.get(name);
  if (!ref) {
    ref = (node: unknown) => {
      const element = node as Partial<Pick<Element, 'setAttribute'>> | null;
      if (typeof element?.setAttribute === 'function') element.setAttribute('elementtiming', name);
    };
    timedRefs.set(name, ref);
  }
  return ref;
}
