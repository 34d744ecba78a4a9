import { inject, Injectable, type Type } from '@angular/core';

import type { NavParams, NavStack } from './nav-stack';
import { PAGES, pageIdOf, type PageId } from './page-ids';

/**
 * What can be placed on the stack: a page by its id, or a screen class that is no page of its own
 * (a dialog screen pushed over a page, such as the building collection).
 */
export type NavTarget = PageId | Type<unknown>;

/** The app's one navigation stack. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly pages = inject(PAGES);
  private stack: NavStack | null = null;
  private readonly changeListeners = new Set<() => void>();
  private changing = false;

  /** True once the root component has attached its stack. */
  get attached(): boolean {
    return this.stack !== null;
  }

  /** Called once by the root component when its stack exists. */
  attach(stack: NavStack): void {
    this.stack = stack;
    stack.onWillChange(() => (this.changing = true));
    stack.onDidChange(() => {
      this.changing = false;
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  /**
   * True while the stack moves from one page to another. The stack builds the entering page then, so
   * what a page opens while it is built is opened during its own entry.
   */
  get isChanging(): boolean {
    return this.changing;
  }

  /** `page`: a page id, or a screen that is no page of its own (a result screen becomes the root). */
  async setRoot(page: NavTarget, params?: NavParams): Promise<void> {
    await this.requireStack().setRoot(this.resolve(page), params);
  }

  async push(page: NavTarget, params?: NavParams): Promise<void> {
    await this.requireStack().push(this.resolve(page), params);
  }

  async pop(): Promise<void> {
    await this.requireStack().pop();
  }

  /** Places a fresh page under every page of the stack. */
  async insertAtBottom(page: NavTarget, params?: NavParams): Promise<void> {
    await this.requireStack().insert(0, this.resolve(page), params);
  }

  async popToRoot(): Promise<void> {
    await this.requireStack().popToRoot();
  }

  /** The id of the page on top, `null` before any page is shown. */
  async activePageId(): Promise<PageId | null> {
    const view = await this.stack?.getActive();
    return view ? pageIdOf(view.component) : null;
  }

  /** The screen class on top, `null` before any page is shown. */
  async activeScreen(): Promise<unknown> {
    return (await this.stack?.getActive())?.component ?? null;
  }

  /** The ids of the pages on the stack, bottom first. */
  async pageIds(): Promise<(PageId | null)[]> {
    const ids: (PageId | null)[] = [];
    // IonNav.getLength() throws at run time; walk the views instead.
    for (let index = 0; this.stack; index++) {
      const view = await this.stack.getByIndex(index);
      if (!view) break;
      ids.push(pageIdOf(view.component));
    }
    return ids;
  }

  /** Runs the listener after every change of the active page; the result unsubscribes it. */
  onPageChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private resolve(target: NavTarget): Type<unknown> {
    return typeof target === 'string' ? this.pages[target] : target;
  }

  private requireStack(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet');
    return this.stack;
  }
}
