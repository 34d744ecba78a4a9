interface Waiter<V> {
  resolve(value: V | undefined): void;
  reject(error: unknown): void;
}

/** Keys gathered for one query at most; more start the next one. */
export const MAX_BATCH_KEYS = 100;

/**
 * A lookup by key whose calls made while the event loop reads a round of requests are answered by
 * one query once the round is read (in the same turn of the loop): on PostgreSQL each query costs a
 * round trip and some 50 µs of the driver's own work whatever its size. A key asked for twice is
 * looked up once. A failed query fails every call it answers.
 */
export function batchedLookup<K, V>(
  lookUp: (keys: K[]) => Promise<ReadonlyMap<K, V>>,
  maxKeys = MAX_BATCH_KEYS,
): (key: K) => Promise<V | undefined> {
  let gathering: Map<K, Waiter<V>[]> | undefined;
  const run = (batch: Map<K, Waiter<V>[]>) => {
    lookUp([...batch.keys()]).then(
      (found) => {
        for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(found.get(key));
      },
      (error: unknown) => {
        for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
      },
    );
  };
  return (key) =>
    new Promise<V | undefined>((resolve, reject) => {
      let batch = gathering;
      if (!batch) {
        const started = (batch = gathering = new Map<K, Waiter<V>[]>());
        setImmediate(() => {
          if (gathering !== started) return; // already sent full
          gathering = undefined;
          run(started);
        });
      }
      let waiters = batch.get(key);
      if (!waiters) batch.set(key, (waiters = []));
      waiters.push({ resolve, reject });
      if (batch.size >= maxKeys) {
        gathering = undefined;
        run(batch);
      }
    });
}
