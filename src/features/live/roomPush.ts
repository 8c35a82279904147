/** Posting room messages (the codec is `roomMessage.ts`). */
import { post } from '../../shared/api/httpRequest'

/**
 * Posts one message to the room of a live (its id); not awaited, and a
 * failure is not reported: the message is lost. The back end relays it to
 * everyone in the room, the sender included.
 */
export function pushMessage(content: string, zhiboid: unknown, token: string | null | undefined): void {
  post('im/pushzhiboMessage', { content, zhiboid, uid: token ?? '' }).catch(() => {})
}
