import fs from 'node:fs';

/*
 * The embedded store's lock, apart from the store itself: the service checks for a store in use
 * before it knows it will open one, and on PostgreSQL never loads PGlite at all.
 */

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Another process has the embedded store open. */
export class StoreInUseError extends Error {
  override name = 'StoreInUseError';
}

/**
 * The embedded store allows one process at a time (two would corrupt it): a lock file beside
 * the data folder names the process that has it open. A lock left by a dead process is taken
 * over.
 */
export function lockStore(dataDir: string): () => void {
  const lockPath = `${dataDir.replace(/[\\/]+$/, '')}.lock`;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(fs.readFileSync(lockPath, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isAlive(holder)) {
        throw new StoreInUseError(
          `The embedded store ${dataDir} is in use by process ${holder}; stop it first ` +
            '(or use a PostgreSQL server through DATABASE_URL)',
        );
      }
      fs.rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`Could not lock the embedded store ${dataDir}`);
}
