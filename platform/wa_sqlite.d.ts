/**
 * The parts of wa-sqlite (shipped inside expo-sqlite for its browser build) that the favorites
 * database worker uses. The package lists no types for these files.
 */
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.js' {
  const factory: (options: { locateFile(file: string): string }) => Promise<object>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api.js' {
  export class SQLiteError extends Error {
    constructor(message: string, code: number);
    code: number;
  }
  export interface SQLiteApi {
    open_v2(filename: string, flags?: number, vfs?: string): Promise<number>;
    close(db: number): Promise<number>;
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_parameter_count(stmt: number): number;
    bind(stmt: number, index: number, value: unknown): number;
    step(stmt: number): Promise<number>;
    column_names(stmt: number): string[];
    column_type(stmt: number, column: number): number;
    column(stmt: number, column: number): unknown;
    get_autocommit(db: number): number;
    vfs_register(vfs: object, makeDefault?: boolean): number;
  }
  export function Factory(module: object): SQLiteApi;
  export const SQLITE_OK: number;
  export const SQLITE_ROW: number;
  export const SQLITE_TEXT: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
}

declare module 'expo-sqlite/web/wa-sqlite/FacadeVFS.js' {
  export class FacadeVFS {
    constructor(name: string, module: object);
    readonly name: string;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js' {
  import { FacadeVFS } from 'expo-sqlite/web/wa-sqlite/FacadeVFS.js';
  export class AccessHandlePoolVFS extends FacadeVFS {
    static create(name: string, module: object): Promise<AccessHandlePoolVFS>;
    /** Files that hold a SQLite file. */
    getSize(): number;
    /** Files in the pool, in use or free. */
    getCapacity(): number;
    addCapacity(count: number): Promise<number>;
    close(): Promise<void>;
  }
}
