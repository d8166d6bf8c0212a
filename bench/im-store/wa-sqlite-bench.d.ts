// The wa-sqlite pieces that only the benchmark uses (its asynchronous build, its high-level
// API and its IndexedDB file system), typed as far as the benchmark needs them.
declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs' {
  const factory: (options?: Record<string, unknown>) => Promise<unknown>
  export default factory
}

declare module '@journeyapps/wa-sqlite/src/sqlite-api.js' {
  export interface RawApi {
    vfs_register(vfs: unknown, makeDefault?: boolean): number
    open_v2(name: string, flags?: number, vfs?: string): Promise<number>
    exec(db: number, sql: string): Promise<number>
    statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>
    bind_collection(stmt: number, values: unknown[]): number
    step(stmt: number): Promise<number>
    reset(stmt: number): Promise<number>
    finalize(stmt: number): Promise<number>
    row(stmt: number): unknown[]
    close(db: number): Promise<number>
  }
  export function Factory(module: unknown): RawApi
}

declare module '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js' {
  export class IDBBatchAtomicVFS {
    static create(
      name: string,
      module: unknown,
      options?: Record<string, unknown>,
    ): Promise<IDBBatchAtomicVFS>
    name: string
  }
}
