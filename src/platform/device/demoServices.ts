/**
 * The demo back end's stand-ins for the payment providers and WeChat are
 * wired by the app (see `main.ts`), but only when a payment or a transfer
 * first needs them: their code is no part of the start-up. Without a demo
 * back end nothing is provided and nothing is waited for.
 */
let provide: (() => Promise<void>) | null = null
let ready: Promise<void> | null = null

/** The app's wiring of the demo services, run once at their first use. */
export function provideDemoServices(load: (() => Promise<void>) | null): void {
  provide = load
  ready = null
}

/** Resolves once the demo services are wired (at once when none are provided). */
export function demoServicesReady(): Promise<void> {
  if (!provide) return Promise.resolve()
  ready ??= provide().catch((e) => {
    ready = null
    console.error('demo services:', e)
  })
  return ready
}
