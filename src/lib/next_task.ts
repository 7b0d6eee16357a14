/**
 * Runs `run` in a task of its own, soon: ahead of the page's other pending
 * work where the browser schedules tasks by priority (the start's steps
 * would otherwise wait behind the pictures' loading and decoding, 100 ms
 * and more under a slow CPU), else as the next timer.
 */
export function nextTask(run: () => void): void {
  if (typeof scheduler !== 'undefined') {
    void scheduler.postTask(run, { priority: 'user-blocking' });
  } else {
    setTimeout(run, 0);
  }
}
