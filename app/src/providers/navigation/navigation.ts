import { inject, Injectable, type Type } from '@angular/core';

import type { NavParams, NavStack } from './nav-stack';
import { PAGES, pageIdOf, type PageId } from './page-ids';

/** The app's one navigation stack, addressed by page id. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly pages = inject(PAGES);
  private stack: NavStack | null = null;
  private readonly changeListeners = new Set<() => void>();

  /** Called once by the root component when its stack exists. */
  attach(stack: NavStack): void {
    this.stack = stack;
    stack.onDidChange(() => {
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  get isAttached(): boolean {
    return this.stack !== null;
  }

  /** `page`: a page id, or a screen that is no page of its own (a result screen becomes the root). */
  async setRoot(page: PageId | Type<unknown>, params?: NavParams): Promise<void> {
    await this.requireStack().setRoot(typeof page === 'string' ? this.pages[page] : page, params);
  }

  async push(page: PageId, params?: NavParams): Promise<void> {
    await this.requireStack().push(this.pages[page], params);
  }

  async pop(): Promise<void> {
    await this.requireStack().pop();
  }

  /** Places a fresh page under every page of the stack. */
  async insertAtBottom(page: PageId, params?: NavParams): Promise<void> {
    await this.requireStack().insert(0, this.pages[page], params);
  }

  async popToRoot(): Promise<void> {
    await this.requireStack().popToRoot();
  }

  /** The id of the page on top, `null` before any page is shown. */
  async activePageId(): Promise<PageId | null> {
    const view = await this.stack?.getActive();
    return view ? pageIdOf(view.component) : null;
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

  private requireStack(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet');
    return this.stack;
  }
}
