/*
 * Runs the shared socket cases through the global `WebSocket`, opened on the app's configured
 * socket address, which the MSW handlers must already be intercepting.
 */
import { describe } from 'vitest'
import { appConfig } from '../src/shared/api/config'
import { socketCoreCases, type TestClient } from './socketCore.cases'

describe('the MSW socket adapter (service worker, unit tests)', () => {
  socketCoreCases(
    () =>
      new Promise<TestClient>((resolve, reject) => {
        const ws = new WebSocket(appConfig.socketUrl)
        const frames: unknown[] = []
        ws.onmessage = (e) => {
          const text = String(e.data)
          // Text that is not JSON is kept as it came, so cases can compare it too.
          try {
            frames.push(JSON.parse(text))
          } catch {
            frames.push(text)
          }
        }
        ws.onerror = () => reject(new Error('socket failed'))
        ws.onopen = () => resolve({ frames, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)), close: () => ws.close() })
      }),
  )
})
