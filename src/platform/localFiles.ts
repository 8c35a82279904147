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
