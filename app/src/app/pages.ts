import type { PageLoaders } from '../providers/navigation/page-ids';

/** The screens a start can open on, one chunk each. */
const welcome = () => import('../pages/main/main');
const dashboard = () => import('../pages/dashboard/dashboard');
/**
 * The other screens in three chunks, fetched ahead once the first screen is drawn. A chunk for each
 * screen split the code they share with the first screen into many small chunks (one for each set of
 * screens reaching a module), and the first screen waited for every one of them.
 */
const signedOut = () => import('./signed-out-pages');
const playing = () => import('./play-pages');
const signedIn = () => import('./signed-in-pages');

/** Every page of the navigation stack by its id. */
export const PAGE_LOADERS: PageLoaders = {
  MainPage: () => welcome().then((module) => module.MainPage),
  DashboardPage: () => dashboard().then((module) => module.DashboardPage),
  LoginPage: () => signedOut().then((module) => module.LoginPage),
  CreateAccountPage: () => signedOut().then((module) => module.CreateAccountPage),
  RecoverPasswordPage: () => signedOut().then((module) => module.RecoverPasswordPage),
  StartPage: () => playing().then((module) => module.StartPage),
  PlayPage: () => playing().then((module) => module.PlayPage),
  PlayRetoPage: () => playing().then((module) => module.PlayRetoPage),
  ConfigurationsPage: () => signedIn().then((module) => module.ConfigurationsPage),
  AchievementsPage: () => signedIn().then((module) => module.AchievementsPage),
  BalancePage: () => signedIn().then((module) => module.BalancePage),
  NotificationsPage: () => signedIn().then((module) => module.NotificationsPage),
};
