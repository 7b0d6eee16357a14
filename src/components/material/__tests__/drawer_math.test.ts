/*
 * Tables of cases for the drawer's swipe arithmetic, tested without rendering: whether a move is
 * claimed, how far open a drag puts the drawer, and whether it ends open once released.
 */
import { claimsSwipe, dragProgress, settlesOpen } from '../drawer_math';

describe('claimsSwipe', () => {
  it.each([
    ['closed, rightwards from the edge', false, 20, 30, 2, true],
    ['closed, rightwards from mid-screen', false, 200, 30, 2, false],
    ['closed, leftwards from the edge', false, 20, -30, 2, false],
    ['closed, a tap that wobbled', false, 20, 6, 1, false],
    ['closed, a mostly vertical move', false, 20, 30, 20, false],
    ['open, leftwards from anywhere', true, 250, -30, 2, true],
    ['open, rightwards', true, 100, 30, 2, false],
    ['open, a vertical scroll of the list', true, 100, -12, 40, false],
  ])('%s → %s', (_name, open, startX, dx, dy, claimed) => {
    expect(claimsSwipe(open, startX, dx, dy)).toBe(claimed);
  });
});

describe('dragProgress', () => {
  it.each([
    [0, 152, 304, 0.5],
    [0, 400, 304, 1],
    [0, -20, 304, 0],
    [1, -76, 304, 0.75],
    [1, 50, 304, 1],
    [1, -50, 0, 1],
  ] as const)('from %s moved %s on a %s-wide drawer → %s', (start, dx, width, progress) => {
    // Progress is the start plus dx / width, kept within 0 to 1: 1 - 76 / 304 = 0.75, while 400 /
    // 304 stops at 1. A width of 0 leaves the start value, so nothing is divided by zero.
    expect(dragProgress(start, dx, width)).toBeCloseTo(progress);
  });
});

describe('settlesOpen', () => {
  it.each([
    ['a short slow pull stays shut', false, 40, 0.1, false],
    ['a long pull opens', false, 100, 0.1, true],
    ['a short fast flick opens', false, 20, 0.8, true],
    ['a long pull flung back closes', false, 150, -0.8, false],
    ['a long pull stopped dead goes by its travel', false, 150, 0, true],
    ['a short slow push stays open', true, -40, -0.1, true],
    ['a long push closes', true, -100, -0.2, false],
    ['a fast flick closes', true, -15, -0.9, false],
  ])('%s', (_name, startOpen, dx, vx, open) => {
    // Speed can outweigh travel: the same 150-pixel pull closes at -0.8 but opens when released at
    // 0.
    expect(settlesOpen(startOpen, dx, vx)).toBe(open);
  });
});
