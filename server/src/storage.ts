import fs from 'node:fs';

/** What kind of storage fault an error is: a full disk, another I/O failure, or none. */
export function storageFault(e: unknown): 'full' | 'io' | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO') return 'io';
  return null;
}

/** The message a write refused for a storage fault answers with (503). */
export const STORAGE_MESSAGES = {
  full: 'The store is short of storage space right now, so nothing could be saved. Please try again in a few minutes.',
  io: 'The store could not save this right now. Please try again in a few minutes.',
} as const;

/** Below this much free space the disk counts as full: SQLite needs room for its journal. */
export const MIN_FREE_BYTES = 1024 * 1024;

/** Free bytes on the disk that holds `dir`, or null when the system cannot say. */
export function freeBytesOf(dir: string): number | null {
  try {
    const s = fs.statfsSync(dir);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}
/** A write refused for lack of space keeps the store unhealthy this long. */
const FAULT_HOLD_MS = 15_000;

/**
 * Keeps track of storage faults across requests and background work: one log line when the disk
 * fills (not one per refused write or timer tick) and one when writes work again, and what
 * /api/health reports meanwhile.
 */
export class StorageWatch {
  private faultAt = 0;
  private faulty = false;

  constructor(
    private readonly dataDir: string,
    private readonly print: (line: string) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Notes an error from a write; true when it was a storage fault (the caller answers or retries
   * instead of failing), false for any other error.
   */
  note(e: unknown, doing: string): boolean {
    const kind = storageFault(e);
    if (kind === null) return false;
    this.faultAt = this.now();
    if (!this.faulty) {
      this.faulty = true;
      const what = kind === 'full' ? 'the disk is full' : 'the disk failed a write';
      this.print(
        `Storage: ${what} (${(e as { code: string }).code}) while ${doing}; the store keeps running, refuses writes with 503 and retries its own work until space returns (data folder ${this.dataDir})`,
      );
    }
    return true;
  }

  /** A write went through: the end of a fault, said once. */
  recovered(): void {
    if (!this.faulty) return;
    this.faulty = false;
    this.print('Storage: writes work again');
  }

  /** Whether the disk is (or just was) too full to take writes. */
  isFull(): boolean {
    if (this.faulty && this.now() - this.faultAt < FAULT_HOLD_MS) return true;
    const free = freeBytesOf(this.dataDir);
    return free !== null && free < MIN_FREE_BYTES;
  }
}
