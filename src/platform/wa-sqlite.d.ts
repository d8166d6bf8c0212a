// The parts of @journeyapps/wa-sqlite that the engine uses: the synchronous build and the
// in-memory file system it extends (plain JavaScript in the package).
declare module '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs' {
  // Resolves to unknown, so the caller has to state the module's type before using it.
  const factory: (options?: Record<string, unknown>) => Promise<unknown>
  export default factory
}

declare module '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js' {
  export interface MemoryFile {
    pathname: string
    flags: number
    /**
     * Kept apart from data, because the buffer can be longer than the file's content; read the
     * length here, not from byteLength.
     */
    size: number
    data: ArrayBuffer
  }
  export class MemoryVFS {
    constructor(name: string, module: unknown)
    name: string
    mapNameToFile: Map<string, MemoryFile>
    mapIdToFile: Map<number, MemoryFile>
    /**
     * The j methods return a plain number, SQLite's result code, rather than a promise, so an
     * override must finish its work before returning.
     */
    jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number
    jTruncate(fileId: number, iSize: number): number
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number
    jClose(fileId: number): number
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>
    constructor(name: string, module: unknown)
    /**
     * A constructor cannot wait, so an instance made with new has to be awaited here before use.
     */
    isReady(): Promise<boolean>
    name: string
  }
}
