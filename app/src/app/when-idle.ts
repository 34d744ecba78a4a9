/** Runs `task` once the browser has nothing more urgent to do (after the frame it is drawing). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(() => task());
  else setTimeout(task, 0);
}
