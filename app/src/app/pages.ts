import type { PageRegistry } from '../providers/navigation/page-ids';
import { AchievementsPage } from '../pages/achievements/achievements';
import { BalancePage } from '../pages/balance/balance';
import { ConfigurationsPage } from '../pages/configurations/configurations';
import { CreateAccountPage } from '../pages/createAccount/createAccount';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { LoginPage } from '../pages/login/login';
import { MainPage } from '../pages/main/main';
import { NotificationsPage } from '../pages/notifications/notifications';
import { PlayPage } from '../pages/play/play';
import { PlayRetoPage } from '../pages/playReto/playReto';
import { RecoverPasswordPage } from '../pages/recoverPassword/recoverPassword';
import { StartPage } from '../pages/start/start';

/** Every page of the navigation stack by its id. */
export const PAGE_REGISTRY: PageRegistry = {
  MainPage,
  LoginPage,
  CreateAccountPage,
  RecoverPasswordPage,
  ConfigurationsPage,
  StartPage,
  PlayPage,
  PlayRetoPage,
  DashboardPage,
  AchievementsPage,
  BalancePage,
  NotificationsPage,
};
