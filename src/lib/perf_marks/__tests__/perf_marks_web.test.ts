/*
 * Checks that the web ref sets the elementtiming attribute, stays the same function for a given
 * name, and ignores nodes it cannot mark.
 */
import { paintTimingRef } from '../index.web';

describe('paintTimingRef (web)', () => {
  it('names the element for the browser’s element timing, with one ref per name', () => {
    const element = { setAttribute: jest.fn() };
    const ref = paintTimingRef('kz:details');
    ref(element);
    expect(element.setAttribute).toHaveBeenCalledWith('elementtiming', 'kz:details');
    // The same function on every render: React does not detach and attach it again.
    expect(paintTimingRef('kz:details')).toBe(ref);
    // The ref closes over its name, so two names must not share one.
    expect(paintTimingRef('kz:other')).not.toBe(ref);
  });

  it.each([null, undefined, {}, 'text'])(
    'leaves %p alone (a detached ref, a node without attributes)',
    (node) => {
      // React calls a ref with null on detaching.
      expect(() => paintTimingRef('kz:details')(node)).not.toThrow();
    },
  );
});
