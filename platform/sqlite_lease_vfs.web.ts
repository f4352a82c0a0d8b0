/**
 * A SQLite file system that borrows the pool of OPFS files (wa-sqlite's AccessHandlePoolVFS, in
 * the folder and format expo-sqlite's browser build uses) only while this tab holds the database
 * lock. The pool's access handles allow one holder each, so a tab that kept them open (as
 * expo-sqlite's own worker does) would lock every other tab out.
 */
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

type Method = (...args: unknown[]) => number;

// Every file operation SQLite can ask for; all go to the pool that is lent at the time.
const FILE_METHODS = [
  'jOpen',
  'jDelete',
  'jAccess',
  'jFullPathname',
  'jGetLastError',
  'jClose',
  'jRead',
  'jWrite',
  'jTruncate',
  'jSync',
  'jFileSize',
  'jLock',
  'jUnlock',
  'jCheckReservedLock',
  'jFileControl',
  'jSectorSize',
  'jDeviceCharacteristics',
] as const;

const SQLITE_CANTOPEN = 14;

export class LeaseVfs extends FacadeVFS {
  private lent: object | undefined;

  constructor(name: string, module: object) {
    super(name, module);
    for (const method of FILE_METHODS) {
      // Plain (not async) functions: the pool answers synchronously, as the SQLite build expects.
      (this as unknown as Record<string, Method>)[method] = (...args) => {
        const pool = this.lent as Record<string, Method> | undefined;
        return pool ? pool[method].apply(pool, args) : SQLITE_CANTOPEN;
      };
    }
  }

  lend(pool: object | undefined): void {
    this.lent = pool;
  }
}
