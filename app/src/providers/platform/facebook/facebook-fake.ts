import type { Facebook, FacebookSession } from './facebook';

/** A Graph query the test has yet to answer. */
export interface PendingGraphQuery {
  readonly path: string;
  answer(profile: unknown): void;
  fail(): void;
}

/**
 * Facebook for tests. The login answers `session` (null: cancelled); Graph queries wait until the
 * test answers them, unless `profile` is set, which answers every query at once.
 */
export class FakeFacebook implements Facebook {
  session: FacebookSession | null = { userId: '10001', accessToken: 'fb-access-token' };
  profile: unknown = undefined;
  dialogResult = true;
  readonly logins: (readonly string[])[] = [];
  readonly queries: PendingGraphQuery[] = [];
  readonly appRequests: { message: string; title: string }[] = [];
  readonly shares: { message: string; picture: string; link: string }[] = [];

  async login(permissions: readonly string[]): Promise<FacebookSession | null> {
    this.logins.push(permissions);
    return this.session;
  }

  async loginStatus(): Promise<FacebookSession | null> {
    return this.session;
  }

  graph(path: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queries.push({ path, answer: resolve, fail: () => reject(new Error('Graph query failed')) });
      if (this.profile !== undefined) resolve(this.profile);
    });
  }

  async appRequest(message: string, title: string): Promise<boolean> {
    this.appRequests.push({ message, title });
    return this.dialogResult;
  }

  async share(message: string, picture: string, link: string): Promise<boolean> {
    this.shares.push({ message, picture, link });
    return this.dialogResult;
  }

  /** The latest Graph query; throws when none was sent. */
  lastQuery(): PendingGraphQuery {
    const query = this.queries.at(-1);
    if (!query) throw new Error('No Graph query was sent');
    return query;
  }
}
