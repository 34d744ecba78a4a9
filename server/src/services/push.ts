import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

export interface PushMessage {
  title: string;
  message: string;
  dataid: string;
}

export interface PushRegistration {
  /** The registration identifier the device saved with "savetokenpush". */
  token: string;
}

export interface PushDelivery {
  /** Delivers to one registration; resolves `false` when the registration has expired. */
  deliver(registration: PushRegistration, message: PushMessage): Promise<boolean>;
}

/** Writes each push message as a JSON file in `dir`, for development machines and tests. */
export function outboxPush(dir: string): PushDelivery {
  return {
    async deliver(registration, message) {
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.json`;
      await writeFile(join(dir, name), JSON.stringify({ to: registration.token, ...message }, null, 2));
      return true;
    },
  };
}
