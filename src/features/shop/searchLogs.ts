/**
 * The search history under `searchLogs`, shared by the goods search and the
 * video and user search: texts, newest first, at most 10; a search puts its
 * text in front without removing an older copy. Whatever another page wrote
 * under the key, reading gives at most 10 texts, and a value that is not a
 * list of texts reads as empty.
 */
import { getStorage, setStorage } from '@/platform/device/storage'

export const SEARCH_LOGS = 'searchLogs'
export const SEARCH_LOGS_MAX = 10

export function readSearchLogs(): string[] {
  const v = getStorage<unknown>(SEARCH_LOGS)
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return []
  return v.slice(0, SEARCH_LOGS_MAX)
}

export function writeSearchLogs(list: readonly string[]): string[] {
  const kept = list.slice(0, SEARCH_LOGS_MAX)
  setStorage(SEARCH_LOGS, kept)
  return kept
}

/** The history after a search for `text` (a blank text adds nothing), written. */
export function addSearchLog(list: readonly string[], text: string): string[] {
  return writeSearchLogs(text !== '' ? [text, ...list] : [...list])
}
