import type { PageId } from '../providers/navigation/page-ids';
import type { StringTable } from '../providers/translate/string-table';

/** One line of the side menu. `type` is also the line's style class. */
export type MenuEntry =
  | {
      readonly title: string;
      readonly image: string;
      readonly type: 'page';
      readonly component: PageId;
      readonly url: '';
    }
  | { readonly title: string; readonly image: string; readonly type: 'link'; readonly url: string };

/** The menu entries; the collaborate link comes fifth, only when there is an address for it. */
export function buildMenu(strings: StringTable, urlColabora: string | null): MenuEntry[] {
  const page = (title: string, image: string, component: PageId): MenuEntry => ({
    title,
    image,
    type: 'page',
    component,
    url: '',
  });
  const entries: MenuEntry[] = [
    page('HOME', 'home.png', 'DashboardPage'),
    page(strings.LBL_MENU_JUGAR, 'jugar-color.png', 'StartPage'),
    page(strings.LBL_MENU_SALDO, 'saldo.png', 'BalancePage'),
    page(strings.LBL_MENU_LOGROS, 'landmark.png', 'AchievementsPage'),
  ];
  if (urlColabora)
    entries.push({ title: strings.LBL_URL_COLABORA, image: 'saldo.png', type: 'link', url: urlColabora });
  entries.push(
    page(strings.LBL_MENU_NOTIFICACIONES, 'bell.png', 'NotificationsPage'),
    page(strings.LBL_MENU_CONFIGURACION, 'settings.png', 'ConfigurationsPage'),
  );
  return entries;
}
