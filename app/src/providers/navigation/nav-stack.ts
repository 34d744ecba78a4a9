import type { IonNav } from '@ionic/angular/ion-nav';

/** Parameters handed to a page, read by it as inputs. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface NavView {
  readonly component: unknown;
  readonly params?: NavParams | undefined;
}

/** The operations of the one navigation stack that the app uses. */
export interface NavStack {
  setRoot(component: unknown, params?: NavParams): Promise<unknown>;
  push(component: unknown, params?: NavParams): Promise<unknown>;
  pop(): Promise<unknown>;
  insert(index: number, component: unknown, params?: NavParams): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  getActive(): Promise<NavView | undefined>;
  getByIndex(index: number): Promise<NavView | undefined>;
  /** Runs the listener each time a change of the stack starts, before an entering page is built. */
  onWillChange(listener: () => void): void;
  /** Runs the listener each time the active page has changed. */
  onDidChange(listener: () => void): void;
}

/** The stack over Ionic's `ion-nav`; `element` is the nav's host element, which emits its events. */
export function ionNavStack(nav: IonNav, element: HTMLElement): NavStack {
  return {
    setRoot: (component, params) => nav.setRoot(component as never, params),
    push: (component, params) => nav.push(component as never, params),
    pop: () => nav.pop(),
    insert: (index, component, params) => nav.insert(index, component as never, params),
    popToRoot: () => nav.popToRoot(),
    getActive: () => nav.getActive(),
    getByIndex: (index) => nav.getByIndex(index),
    onWillChange: (listener) => element.addEventListener('ionNavWillChange', () => listener()),
    onDidChange: (listener) => element.addEventListener('ionNavDidChange', () => listener()),
  };
}
