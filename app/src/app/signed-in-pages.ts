// The signed-in player's other screens: one chunk (see pages.ts).
export { AchievementsPage } from '../pages/achievements/achievements';
export { BalancePage } from '../pages/balance/balance';
export { ConfigurationsPage } from '../pages/configurations/configurations';
export { NotificationsPage } from '../pages/notifications/notifications';
