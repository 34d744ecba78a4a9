import type { NavParams, NavStack, NavView } from '../providers/navigation/nav-stack';
import { pageIdOf, type PageId } from '../providers/navigation/page-ids';

/**
 * An in-memory navigation stack: records the pages and their parameters, bottom first. Every change
 * runs as Ionic's does: it starts, the entering page is built, then the active page has changed.
 */
export class FakeNavStack implements NavStack {
  readonly views: NavView[] = [];
  private readonly willChangeListeners: (() => void)[] = [];
  private readonly listeners: (() => void)[] = [];

  get pageIds(): (PageId | null)[] {
    return this.views.map((view) => pageIdOf(view.component));
  }

  get top(): NavView | undefined {
    return this.views.at(-1);
  }

  async setRoot(component: unknown, params?: NavParams): Promise<void> {
    this.change(() => this.views.splice(0, this.views.length, { component, params }));
  }

  async push(component: unknown, params?: NavParams): Promise<void> {
    this.change(() => this.views.push({ component, params }));
  }

  /**
   * Places a screen that the test builds with `build` (its constructor and first drawing run there) on
   * the stack, built during its entry as the real stack builds it.
   */
  enter<T>(component: unknown, how: 'push' | 'setRoot', build: () => T): T {
    let built!: T;
    this.change(() => {
      built = build();
      if (how === 'setRoot') this.views.splice(0, this.views.length);
      this.views.push({ component });
    });
    return built;
  }

  async pop(): Promise<void> {
    if (this.views.length < 2) return;
    this.change(() => this.views.pop());
  }

  async insert(index: number, component: unknown, params?: NavParams): Promise<void> {
    this.change(() => this.views.splice(index, 0, { component, params }));
  }

  async popToRoot(): Promise<void> {
    if (this.views.length < 2) return;
    this.change(() => this.views.splice(1));
  }

  async getActive(): Promise<NavView | undefined> {
    return this.top;
  }

  async getByIndex(index: number): Promise<NavView | undefined> {
    return this.views[index];
  }

  onWillChange(listener: () => void): void {
    this.willChangeListeners.push(listener);
  }

  onDidChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private change(apply: () => unknown): void {
    for (const listener of this.willChangeListeners) listener();
    apply();
    for (const listener of this.listeners) listener();
  }
}
