import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Which cores each process of a measurement runs on. With `taskset` and at least four allowed
 * cores the project server and the bare server get one core each (never the first, where the
 * orchestrator and the machine's own work run) and the load generator the next few; otherwise
 * nothing is pinned and the run says so.
 */
export interface CorePlan {
  pinned: boolean;
  project: string | null;
  bare: string | null;
  load: string | null;
  /** How many load cores, for the load generator's worker count. */
  loadCores: number;
  description: string;
}

/** The cores this process may run on (Linux), in order. */
function allowedCores(): number[] {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1]?.trim() ?? '';
    return list.split(',').flatMap((part) => {
      const [from, to] = part.split('-').map(Number);
      if (from === undefined || Number.isNaN(from)) return [];
      const last = to === undefined || Number.isNaN(to) ? from : to;
      return Array.from({ length: last - from + 1 }, (_, i) => from + i);
    });
  } catch {
    return [];
  }
}

function hasTaskset(): boolean {
  return spawnSync('taskset', ['-c', '0', 'true']).status === 0;
}

export function planCores(): CorePlan {
  const cores = allowedCores();
  if (cores.length < 4 || !hasTaskset()) {
    return {
      pinned: false,
      project: null,
      bare: null,
      load: null,
      loadCores: 1,
      description: `not pinned (${cores.length < 4 ? `${cores.length || 'unknown'} cores allowed, 4 needed` : 'no taskset'})`,
    };
  }
  const [project, bare, ...rest] = cores.slice(1);
  const load = rest.slice(0, 4);
  return {
    pinned: true,
    project: String(project),
    bare: String(bare),
    load: load.join(','),
    loadCores: load.length,
    description: `server on core ${project}, bare server on core ${bare}, load from cores ${load.join(',')}`,
  };
}

/** The command line that runs `node <args>` on the given cores (or anywhere when `cores` is null). */
export function nodeCommand(cores: string | null, args: readonly string[]): [string, string[]] {
  return cores === null
    ? [process.execPath, [...args]]
    : ['taskset', ['-c', cores, process.execPath, ...args]];
}
