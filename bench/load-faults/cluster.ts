import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServerProcess, type ServerProcess } from '../../server/src/test-support/server-process.js';
import { startTcpProxy, type TcpProxy } from '../../server/src/test-support/tcp-proxy.js';

export interface ClusterOptions {
  main: string;
  databaseUrl: string;
  instances: number;
  env: Record<string, string>;
}

/**
 * Server processes on one PostgreSQL database, each reaching it through a relay that can take the
 * database away (a restart, as the servers see it) without touching the shared cluster itself.
 */
export class Cluster {
  readonly urls: string[] = [];
  private readonly processes: ServerProcess[] = [];
  private readonly dataDirs: string[] = [];
  private readonly everyProcess: ServerProcess[] = [];

  private constructor(
    private readonly options: ClusterOptions,
    private readonly proxy: TcpProxy,
  ) {}

  static async start(options: ClusterOptions): Promise<Cluster> {
    const target = new URL(options.databaseUrl);
    const proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
    const cluster = new Cluster(options, proxy);
    // Started together on the empty database: the first start must hold for all of them.
    await Promise.all(Array.from({ length: options.instances }, (_, i) => cluster.startInstance(i)));
    return cluster;
  }

  private relayedUrl(): string {
    const url = new URL(this.options.databaseUrl);
    url.hostname = '127.0.0.1';
    url.port = String(this.proxy.port);
    return url.toString();
  }

  private async startInstance(index: number): Promise<void> {
    this.dataDirs[index] ??= await mkdtemp(path.join(tmpdir(), `varenzia-bench-${index}-`));
    const server = await startServerProcess(this.options.main, {
      ...this.options.env,
      DATA_DIR: this.dataDirs[index],
      APP_DIR: path.join(this.dataDirs[index], 'no-app'),
      DATABASE_URL: this.relayedUrl(),
    });
    this.processes[index] = server;
    this.everyProcess.push(server);
    this.urls[index] = await server.url;
  }

  /** kill -9 of one instance, and a new process in its place once it is gone. */
  async killAndRestart(index: number): Promise<void> {
    const server = this.processes[index];
    server.child.kill('SIGKILL');
    await server.exited;
    await this.startInstance(index);
  }

  /**
   * The database goes away for `ms`: every connection of the servers is cut (their backends
   * terminated as well, as a restart does) and new ones are refused, then all is as before.
   */
  async databaseOutage(ms: number): Promise<number> {
    const admin = new pg.Client({ connectionString: this.options.databaseUrl });
    await admin.connect();
    const { rowCount } = await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`,
    );
    await admin.end();
    this.proxy.goDown();
    await new Promise((resolve) => setTimeout(resolve, ms));
    this.proxy.comeBack();
    return rowCount ?? 0;
  }

  /** Every log line of every process, killed ones included. */
  lines(): string[] {
    return this.everyProcess.flatMap((server) => server.lines);
  }

  /** Processes that ended without being killed by the bench. */
  crashed(): number {
    return this.processes.filter(
      (server) => server.child.exitCode !== null && server.child.signalCode === null,
    ).length;
  }

  async stop(): Promise<void> {
    for (const server of this.processes) server.child.kill('SIGTERM');
    await Promise.all(this.processes.map((server) => server.exited));
    await this.proxy.close();
    await Promise.all(this.dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
