import { execFileSync } from 'node:child_process';

/** Debian's wrk against one URL: requests per second and the 99th percentile latency. */
export interface WrkFigures {
  requestsPerSecond: number;
  p99: string;
}

export interface WrkOptions {
  threads: string;
  connections: string;
  /** Seconds. */
  duration: string;
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
}

export function ensureWrk() {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
  } catch (error) {
    // wrk prints its version and exits 1; only a missing binary is a problem.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('wrk is missing: apt-get install -y wrk');
    }
  }
}

/** Runs wrk; throws when any answer was not 2xx. */
export function wrk(url: string, options: WrkOptions): WrkFigures {
  const args = [
    `-t${options.threads}`,
    `-c${options.connections}`,
    `-d${options.duration}s`,
    '--latency',
    ...(options.token ? ['-H', `Authorization: Bearer ${options.token}`] : []),
    url,
  ];
  const out = execFileSync('wrk', args, { encoding: 'utf8' });
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p99 = /^\s*99%\s+(\S+)/m.exec(out);
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  if (!rps || !p99) throw new Error(`unexpected wrk output:\n${out}`);
  if (non2xx) throw new Error(`${url}: ${non2xx[1]} answers were not 2xx`);
  return { requestsPerSecond: Number(rps[1]), p99: p99[1] };
}
