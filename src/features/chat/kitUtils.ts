/** Chat-kit helpers shared by the chat pages. */
import { setClipboardData } from '@/platform/device/clipboard'

export interface CopyOptions {
  content: string
  success?: () => void
  fail?: (e: unknown) => void
}

/** Puts the text on the clipboard, then calls success; fail when it could not. */
export function uniCopy({ content, success, fail }: CopyOptions): Promise<void> {
  return setClipboardData(String(content ?? '')).then(
    () => success?.(),
    (e) => {
      console.warn('copy failed:', (e as Error)?.message ?? e)
      fail?.(e)
    },
  )
}

export const kitUtils = { uniCopy }
export default kitUtils
