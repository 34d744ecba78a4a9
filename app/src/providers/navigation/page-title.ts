import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';

import type { StringKey } from '../translate/string-keys';
import type { StringTable } from '../translate/string-table';
import { Translate } from '../translate/translate';
import { Navigation } from './navigation';
import { pageIdOf, type PageId } from './page-ids';

/** The name of the app, which every document title ends with. */
export const APP_TITLE = 'VarenziaGame';

/** The string that names each page, as its header does. */
const PAGE_TITLE_KEYS: Readonly<Record<PageId, StringKey>> = {
  MainPage: 'LBL_BIENVENIDA_A11Y',
  LoginPage: 'LBL_INICIA_SESION',
  CreateAccountPage: 'LBL_TITLE_CREAR_CUENTA',
  RecoverPasswordPage: 'LBL_RECUPERAR_CONTRASENA',
  ConfigurationsPage: 'LBL_CONFIGURACION',
  StartPage: 'LBL_JUGAR',
  PlayPage: 'LBL_JUGAR',
  PlayRetoPage: 'LBL_JUGAR',
  DashboardPage: 'LBL_INICIO_A11Y',
  AchievementsPage: 'LBL_LOGROS',
  BalancePage: 'LBL_SALDO',
  NotificationsPage: 'LBL_NOTIFICACIONES',
};

/** A screen that is no page of its own (a dialog screen on the stack) may name its title key. */
export interface TitledScreen {
  readonly titleKey: StringKey;
}

function ownTitleKey(component: unknown): StringKey | null {
  if (typeof component !== 'function' || !Object.hasOwn(component, 'titleKey')) return null;
  return (component as unknown as TitledScreen).titleKey;
}

/** The document title for the screen `component` on top of the stack: its name, then the app's. */
export function documentTitleFor(component: unknown, strings: StringTable): string {
  const page = pageIdOf(component);
  const key = page ? PAGE_TITLE_KEYS[page] : ownTitleKey(component);
  return key ? `${strings[key]} · ${APP_TITLE}` : APP_TITLE;
}

/** Keeps the document title naming the screen on top, so that screen readers say where the player is. */
@Injectable({ providedIn: 'root' })
export class PageTitles {
  private readonly navigation = inject(Navigation);
  private readonly title = inject(Title);
  private readonly strings = inject(Translate).appstrings;

  /** From now on, renames the document after every change of the screen on top. */
  follow(): void {
    this.navigation.onPageChange(() => void this.rename());
  }

  private async rename(): Promise<void> {
    this.title.setTitle(documentTitleFor(await this.navigation.activeScreen(), this.strings));
  }
}
