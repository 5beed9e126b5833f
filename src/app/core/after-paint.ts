/** After the next frame has been painted: the screen asking has been drawn by then. */
export function afterNextPaint(next: () => void): void {
  requestAnimationFrame(() => setTimeout(next, 0));
}

/** `afterNextPaint`, awaited. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve));
