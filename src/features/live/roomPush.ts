/** Posting room messages (the codec is `roomMessage.ts`). */
import { api } from '@/shared/api/api'

/**
 * Posts one message to the room of a live (its id), as the signed-in user;
 * not awaited, and a failure is not reported: the message is lost. The back
 * end relays it to everyone in the room, the sender included.
 */
export function pushMessage(content: string, zhiboid: unknown): void {
  void api('im/pushzhiboMessage', { content, zhiboid }, { toast: false })
}
