import type { PageLoaders } from '../providers/navigation/page-ids';

/** Every page of the navigation stack by its id, each in a chunk of its own. */
export const PAGE_LOADERS: PageLoaders = {
  MainPage: () => import('../pages/main/main').then((module) => module.MainPage),
  LoginPage: () => import('../pages/login/login').then((module) => module.LoginPage),
  CreateAccountPage: () =>
    import('../pages/createAccount/createAccount').then((module) => module.CreateAccountPage),
  RecoverPasswordPage: () =>
    import('../pages/recoverPassword/recoverPassword').then((module) => module.RecoverPasswordPage),
  ConfigurationsPage: () =>
    import('../pages/configurations/configurations').then((module) => module.ConfigurationsPage),
  StartPage: () => import('../pages/start/start').then((module) => module.StartPage),
  PlayPage: () => import('../pages/play/play').then((module) => module.PlayPage),
  PlayRetoPage: () => import('../pages/playReto/playReto').then((module) => module.PlayRetoPage),
  DashboardPage: () => import('../pages/dashboard/dashboard').then((module) => module.DashboardPage),
  AchievementsPage: () =>
    import('../pages/achievements/achievements').then((module) => module.AchievementsPage),
  BalancePage: () => import('../pages/balance/balance').then((module) => module.BalancePage),
  NotificationsPage: () =>
    import('../pages/notifications/notifications').then((module) => module.NotificationsPage),
};
