/** Performance marks for the web bench; Android has no use for them. */
export function markNextPaint(_name: string): void {}
