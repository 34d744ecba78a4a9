import { InjectionToken, type Type } from '@angular/core';

/** The identifier that every page class carries as `static readonly pageId`. */
export const PAGE_IDS = [
  'MainPage',
  'LoginPage',
  'CreateAccountPage',
  'RecoverPasswordPage',
  'ConfigurationsPage',
  'StartPage',
  'PlayPage',
  'PlayRetoPage',
  'DashboardPage',
  'AchievementsPage',
  'BalancePage',
  'NotificationsPage',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

/** Pages of a player who is not signed in; leaving them by back or by Retry leads to the welcome screen. */
export const SIGNED_OUT_PAGES: readonly (PageId | null)[] = [
  'LoginPage',
  'CreateAccountPage',
  'RecoverPasswordPage',
];

/** A page component class; the id survives the production build, unlike the class name. */
export interface PageClass extends Type<unknown> {
  readonly pageId: PageId;
}

/** The page class of every page id. */
export type PageRegistry = Readonly<Record<PageId, PageClass>>;

/** Hands back a page's class, or a promise of it while its code is fetched on demand. */
export type PageLoader = () => PageClass | Promise<PageClass>;

/**
 * The loader of every page id; navigation takes ids so that pages need not import each other, and
 * a page's code (with its dialogs and toolkit components) is fetched only when it is first shown.
 */
export type PageLoaders = Readonly<Record<PageId, PageLoader>>;

export const PAGES = new InjectionToken<PageLoaders>('Pages');

/** Loaders of classes already at hand. */
export function loadersOf(registry: PageRegistry): PageLoaders {
  return Object.fromEntries(PAGE_IDS.map((id) => [id, () => registry[id]])) as Record<PageId, PageLoader>;
}

/** The id a component class declares itself (not one it inherits), or `null`. */
export function pageIdOf(component: unknown): PageId | null {
  if (typeof component !== 'function' || !Object.hasOwn(component, 'pageId')) return null;
  const id: unknown = (component as unknown as { pageId: unknown }).pageId;
  return (PAGE_IDS as readonly unknown[]).includes(id) ? (id as PageId) : null;
}
