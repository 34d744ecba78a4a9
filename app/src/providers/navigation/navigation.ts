import { inject, Injectable, type Type } from '@angular/core';

import type { NavParams, NavStack } from './nav-stack';
import { PAGES, pageIdOf, type PageClass, type PageId } from './page-ids';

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
  private readonly loadFailureListeners = new Set<(page: PageId, error: unknown) => void>();
  private changing = false;
  private readonly loaded = new Map<PageId, PageClass>();
  /** Settles once the latest change has been handed to the stack; changes reach it in call order. */
  private handedOver: Promise<unknown> = Promise.resolve();
  /** Changes still waiting for a page's code or for an earlier change. */
  private waiting = 0;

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
  setRoot(page: NavTarget, params?: NavParams): Promise<void> {
    return this.inOrder(page, (stack, component) => stack.setRoot(component, params));
  }

  push(page: NavTarget, params?: NavParams): Promise<void> {
    return this.inOrder(page, (stack, component) => stack.push(component, params));
  }

  pop(): Promise<void> {
    return this.inOrder(null, (stack) => stack.pop());
  }

  /** Places a fresh page under every page of the stack. */
  insertAtBottom(page: NavTarget, params?: NavParams): Promise<void> {
    return this.inOrder(page, (stack, component) => stack.insert(0, component, params));
  }

  popToRoot(): Promise<void> {
    return this.inOrder(null, (stack) => stack.popToRoot());
  }

  /** The class of a page, its code loaded first when it was not yet. */
  async load(page: PageId): Promise<PageClass> {
    return this.pageClass(page);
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

  /**
   * Runs the listener when a page's code could not be loaded (the server that serves it is gone); the
   * change that needed it is dropped and its promise rejects. The result unsubscribes it.
   */
  onLoadFailure(listener: (page: PageId, error: unknown) => void): () => void {
    this.loadFailureListeners.add(listener);
    return () => this.loadFailureListeners.delete(listener);
  }

  /** Runs the listener after every change of the active page; the result unsubscribes it. */
  onPageChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The class at once when its code is at hand, else a promise of it. */
  private pageClass(page: PageId): PageClass | Promise<PageClass> {
    const known = this.loaded.get(page);
    if (known) return known;
    const loading = this.pages[page]();
    if (typeof loading === 'function') {
      this.loaded.set(page, loading);
      return loading;
    }
    return loading.then(
      (component) => {
        this.loaded.set(page, component);
        return component;
      },
      (error: unknown) => {
        for (const listener of [...this.loadFailureListeners]) listener(page, error);
        throw error;
      },
    );
  }

  /**
   * Hands the change to the stack at once when the target's code is at hand and no change waits;
   * otherwise after every earlier change, so that a page whose code comes late cannot overtake a
   * change asked for after it.
   */
  private async inOrder(
    target: NavTarget | null,
    change: (stack: NavStack, component: unknown) => Promise<unknown>,
  ): Promise<void> {
    const stack = this.requireStack();
    const component = typeof target === 'string' ? this.pageClass(target) : target;
    if (this.waiting === 0 && !(component instanceof Promise)) {
      await change(stack, component);
      return;
    }
    this.waiting++;
    const started = this.handedOver.then(async () => ({ done: change(stack, await component) }));
    this.handedOver = started.catch(() => undefined).finally(() => this.waiting--);
    await (
      await started
    ).done;
  }

  private requireStack(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet');
    return this.stack;
  }
}
