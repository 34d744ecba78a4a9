import type { NavParams, NavStack, NavView } from '../providers/navigation/nav-stack';
import { pageIdOf, type PageId } from '../providers/navigation/page-ids';

/** An in-memory navigation stack: records the pages and their parameters, bottom first. */
export class FakeNavStack implements NavStack {
  readonly views: NavView[] = [];
  private readonly listeners: (() => void)[] = [];

  get pageIds(): (PageId | null)[] {
    return this.views.map((view) => pageIdOf(view.component));
  }

  get top(): NavView | undefined {
    return this.views.at(-1);
  }

  async setRoot(component: unknown, params?: NavParams): Promise<void> {
    this.views.splice(0, this.views.length, { component, params });
    this.changed();
  }

  async push(component: unknown, params?: NavParams): Promise<void> {
    this.views.push({ component, params });
    this.changed();
  }

  async pop(): Promise<void> {
    if (this.views.length < 2) return;
    this.views.pop();
    this.changed();
  }

  async insert(index: number, component: unknown, params?: NavParams): Promise<void> {
    this.views.splice(index, 0, { component, params });
    if (index >= this.views.length - 1) this.changed();
  }

  async popToRoot(): Promise<void> {
    if (this.views.length < 2) return;
    this.views.splice(1);
    this.changed();
  }

  async getActive(): Promise<NavView | undefined> {
    return this.top;
  }

  async getByIndex(index: number): Promise<NavView | undefined> {
    return this.views[index];
  }

  onDidChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
