import assert from 'node:assert/strict';

/**
 * The element's box once it has stopped moving (two reads 150 ms apart that
 * agree): a banner that loads late scrolls the player, and a touch aimed at
 * the box measured before that lands beside it.
 */
export async function steadyBox(page, locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await locator.boundingBox();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  assert.fail(`the element kept moving: ${JSON.stringify(last)}`);
}
