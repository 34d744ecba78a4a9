/** How long the account screens wait, under their indicator, before a request leaves. */
export const REQUEST_DELAY_MS = 1000;

/** The delayed requests of one screen; `cancel` drops those not yet sent when the screen goes. */
export class RequestDelay {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  schedule(send: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      send();
    }, REQUEST_DELAY_MS);
    this.timers.add(timer);
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
