/**
 * A SQLite file system that borrows the pool of OPFS files (wa-sqlite's AccessHandlePoolVFS, in
 * the folder and format expo-sqlite's browser build uses) only while this tab holds the database
 * lock. The pool's access handles allow one holder each, so a tab that kept them open (as
 * expo-sqlite's own worker does) would lock every other tab out.
 */
import { SQLITE_CANTOPEN } from 'wa-sqlite';

type FileMethod = Exclude<keyof SQLiteVFS, 'mxPathName'>;
type Args<M extends FileMethod> = Parameters<SQLiteVFS[M]>;

/** Every file operation SQLite can ask for goes to the pool that is lent at the time. */
export class LeaseVfs implements SQLiteVFS {
  readonly mxPathName = 64;
  private lent: SQLiteVFS | undefined;

  constructor(readonly name: string) {}

  lend(pool: SQLiteVFS | undefined): void {
    this.lent = pool;
  }

  // Plain (not async) calls: the pool answers synchronously, as the SQLite build expects.
  private forward<M extends FileMethod>(method: M, args: Args<M>): number {
    const pool = this.lent;
    if (!pool) return SQLITE_CANTOPEN;
    return (pool[method] as (...args: Args<M>) => number).apply(pool, args);
  }

  xOpen(...args: Args<'xOpen'>) {
    return this.forward('xOpen', args);
  }
  xDelete(...args: Args<'xDelete'>) {
    return this.forward('xDelete', args);
  }
  xAccess(...args: Args<'xAccess'>) {
    return this.forward('xAccess', args);
  }
  xClose(...args: Args<'xClose'>) {
    return this.forward('xClose', args);
  }
  xRead(...args: Args<'xRead'>) {
    return this.forward('xRead', args);
  }
  xWrite(...args: Args<'xWrite'>) {
    return this.forward('xWrite', args);
  }
  xTruncate(...args: Args<'xTruncate'>) {
    return this.forward('xTruncate', args);
  }
  xSync(...args: Args<'xSync'>) {
    return this.forward('xSync', args);
  }
  xFileSize(...args: Args<'xFileSize'>) {
    return this.forward('xFileSize', args);
  }
  xLock(...args: Args<'xLock'>) {
    return this.forward('xLock', args);
  }
  xUnlock(...args: Args<'xUnlock'>) {
    return this.forward('xUnlock', args);
  }
  xCheckReservedLock(...args: Args<'xCheckReservedLock'>) {
    return this.forward('xCheckReservedLock', args);
  }
  xFileControl(...args: Args<'xFileControl'>) {
    return this.forward('xFileControl', args);
  }
  xDeviceCharacteristics(...args: Args<'xDeviceCharacteristics'>) {
    return this.forward('xDeviceCharacteristics', args);
  }
  // Asked for like the others, though the package's declaration of a VFS leaves it out.
  xSectorSize(fileId: number): number {
    const pool = this.lent as (SQLiteVFS & { xSectorSize(fileId: number): number }) | undefined;
    return pool ? pool.xSectorSize(fileId) : SQLITE_CANTOPEN;
  }
}
