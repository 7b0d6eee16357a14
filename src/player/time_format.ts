const two = (n: number) => String(n).padStart(2, '0');

/**
 * The progress bar's time label: m:ss below one hour (12:07, 3:05, 0:00),
 * h:mm:ss from one hour on (1:02:03). Parts of a second are dropped.
 */
export function formatTimeLabel(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
