import type { SessionStore } from '../../providers/session/session-store';

export const AD_WAIT_INTERVAL_MS = 500;
/** The wait gives up after this many readings, 35.5 seconds after it began. */
export const AD_WAIT_MAX_READS = 71;

/**
 * Waits for the advertising service to report the ad over through `ad_inicio_partida_closed`: reads it
 * every 500 ms, and on "true" clears it and runs `onOver`. One wait at a time; a new one replaces it.
 */
export class AdWait {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly session: SessionStore) {}

  start(onOver: () => void): void {
    this.stop();
    let reads = 0;
    this.timer = setInterval(() => {
      reads++;
      if (this.session.isTrue('ad_inicio_partida_closed')) {
        this.session.set('ad_inicio_partida_closed', 'false');
        this.stop();
        onOver();
      } else if (reads >= AD_WAIT_MAX_READS) {
        this.stop();
      }
    }, AD_WAIT_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
