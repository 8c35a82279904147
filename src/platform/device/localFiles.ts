/**
 * Local files of this session: what the pickers and the frame grabber hand
 * out as a "local path" is an object URL, kept here with its Blob so the
 * uploaders read the file itself (never a copy fetched into memory).
 * dropLocalFile revokes the address.
 */
const files = new Map<string, Blob>()

/** Keeps a file and answers its local path (an object URL). */
export function keepLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The file behind a local path, if this session handed it out and still keeps it. */
export function localFile(path: string | null | undefined): Blob | undefined {
  return path ? files.get(path) : undefined
}

/** Lets a local path go: the file is forgotten and its address revoked. */
export function dropLocalFile(path: string | null | undefined): void {
  if (!path || !files.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // nothing to revoke
  }
}

export function localFileCount(): number {
  return files.size
}

export interface LocalFileInfo {
  /** The path a reader opens the file by (the same object URL here). */
  fullPath: string
  /** Bytes. */
  size: number
}

/** The file system's look-up of a local path: its full path and size; rejects for a path this session does not hold. */
export async function getLocalFileInfo(path: string): Promise<LocalFileInfo> {
  const file = localFile(path)
  if (!file) throw { errMsg: 'getFileInfo:fail file not found' }
  return { fullPath: path, size: file.size }
}
