import type { PageId } from '../providers/navigation/page-ids';
import type { SessionStore } from '../providers/session/session-store';

/** The dashboard for a registered player, else the welcome screen. */
export function firstPageId(stored: Pick<SessionStore, 'isTrue'>): PageId {
  return stored.isTrue('IsRegistered') ? 'DashboardPage' : 'MainPage';
}
