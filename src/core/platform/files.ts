// The app's own file storage. On the web it is the origin's private file system, where the
// browser offers one; elsewhere downloads fail, which callers treat as any failed download.

export interface AppFiles {
  /** Stores a copy of `source` under `name` in the root of the app's storage; answers whether it did. */
  download(source: string, name: string): Promise<boolean>
  /** The path of the file `name` in the root of the app's storage. */
  path(name: string): string
}

async function rootFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined
  return navigator.storage.getDirectory()
}

/** The bytes of a data address, read in place: the page may fetch only from its own origin. */
export function dataBytes(source: string): Blob | undefined {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(source)
  if (!match) return undefined
  const bytes = match[2]
    ? Uint8Array.from(atob(match[3]!), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(match[3]!))
  return new Blob([bytes], { type: match[1] })
}

async function bytesOf(source: string): Promise<Blob | undefined> {
  if (source.startsWith('data:')) return dataBytes(source)
  const response = await fetch(source)
  return response.ok ? response.blob() : undefined
}

const webFiles: AppFiles = {
  async download(source, name) {
    try {
      const root = await rootFolder()
      if (!root) return false
      const bytes = await bytesOf(source)
      if (!bytes) return false
      const handle = await root.getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      await writable.write(bytes)
      await writable.close()
      return true
    } catch {
      return false
    }
  },
  path: (name) => `fs://${name}`,
}

export let appFiles: AppFiles = webFiles

export function useAppFiles(impl: AppFiles): void {
  appFiles = impl
}
