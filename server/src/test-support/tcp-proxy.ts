import net from 'node:net';

/**
 * A TCP relay in front of the test PostgreSQL, to take the database away from a server and give it
 * back without touching the database itself (other test runs share it).
 */
export interface TcpProxy {
  port: number;
  /** Closes every relayed connection and refuses new ones, as a stopped database does. */
  goDown(): void;
  /** Relays new connections again. */
  comeBack(): void;
  close(): Promise<void>;
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  let down = false;
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    if (down) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, targetHost);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => undefined);
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    goDown() {
      down = true;
      for (const socket of open) socket.destroy();
    },
    comeBack() {
      down = false;
    },
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
