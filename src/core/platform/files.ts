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

const webFiles: AppFiles = {
  async download(source, name) {
    try {
      const root = await rootFolder()
      if (!root) return false
      const response = await fetch(source)
      if (!response.ok) return false
      const handle = await root.getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      await writable.write(await response.blob())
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
