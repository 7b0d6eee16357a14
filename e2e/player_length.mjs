// Waits until the player knows the current recording's length; returns it in seconds.
export async function recordingLength(page) {
  await page.waitForFunction(
    () => {
      const label = document.querySelector('[data-testid="progress-total"]');
      return label !== null && label.textContent !== '0:00';
    },
    null,
    { timeout: 15_000 },
  );
  return seconds(await page.getByTestId('progress-total').textContent());
}

/** A time label ("3:05", "1:02:03") in seconds. */
export function seconds(label) {
  return label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}
