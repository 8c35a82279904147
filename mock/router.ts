/**
 * The demo back end's endpoint table. Every request goes to <host>/app with
 * the endpoint ("controller/action") as the query parameter r; endpoints
 * match case-insensitively and answer the reply envelope {code, msg, data}.
 */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data?: T
}

export interface EndpointContext {
  endpoint: string
  method: string
  /** Form fields (repeated fields become lists). */
  body: Record<string, string | string[]>
  /** Uploaded files by field name. */
  files: Record<string, File>
  query: Record<string, string>
  headers: Headers
  /** The origin the request was addressed to (addresses of served files use it). */
  origin: string
  /** The browser test's scope ('' otherwise): what an endpoint relays on the socket stays in it. */
  scope?: string
}

export type EndpointHandler = (ctx: EndpointContext) => ApiReply | Promise<ApiReply>

const endpoints = new Map<string, EndpointHandler>()

export function defineEndpoint(name: string, handler: EndpointHandler): void {
  endpoints.set(name.toLowerCase(), handler)
}

export function findEndpoint(name: string): EndpointHandler | undefined {
  return endpoints.get(name.toLowerCase())
}

export function endpointNames(): string[] {
  return [...endpoints.keys()]
}

export const ok = <T>(data?: T, msg = 'ok'): ApiReply<T> => ({ code: 200, msg, data })
export const refuse = (msg: string, code = 400, data?: unknown): ApiReply => ({ code, msg, data })

/** Reads one text field of the body ('' when absent). */
export function field(ctx: EndpointContext, name: string): string {
  const v = ctx.body[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export function intField(ctx: EndpointContext, name: string, fallback: number): number {
  const n = Number.parseInt(field(ctx, name), 10)
  return Number.isFinite(n) ? n : fallback
}

/** Rows of one page of a list (page counts from 1). */
export function pageOf<T>(rows: readonly T[], page: number, limit: number): T[] {
  const p = Math.max(1, page)
  const l = Math.max(1, limit)
  return rows.slice((p - 1) * l, p * l)
}

// ---------------------------------------------------------------------------
// Test and demo control: make an endpoint answer otherwise.

export interface Override {
  /** Answer this envelope instead. */
  reply?: ApiReply
  /** Answer with this HTTP status (with reply, or a JSON error body). */
  status?: number
  /** Answer this raw text (not JSON). */
  raw?: string
  /** Wait this long first (ms). */
  delay?: number
  /** Fail the transport (the request rejects). */
  networkError?: boolean
  /** Only for the next n requests; absent: until cleared. */
  times?: number
}

/**
 * Overrides and the log of calls belong to a scope: the unit tests and the
 * demo use the default scope ''; each browser test names its own scope (a
 * cookie of its browser context), so tests running at once against one
 * server never see each other's faults or calls.
 */
const overrides = new Map<string, Override>()
const calls: { endpoint: string; body: EndpointContext['body']; headers: Headers; scope: string }[] = []

const overrideKey = (name: string, scope: string) => `${scope}\n${name.toLowerCase()}`

export const mockControl = {
  override(name: string, o: Override, scope = ''): void {
    overrides.set(overrideKey(name, scope), { ...o })
  },
  /** Clears one endpoint's override, or every override of the scope. */
  clear(name?: string, scope = ''): void {
    if (name) overrides.delete(overrideKey(name, scope))
    else for (const key of [...overrides.keys()]) if (key.startsWith(scope + '\n')) overrides.delete(key)
  },
  /** Clears the overrides of every scope. */
  clearAll(): void {
    overrides.clear()
  },
  /** Takes the override of a request (and counts down its times). */
  take(name: string, scope = ''): Override | undefined {
    const key = overrideKey(name, scope)
    const o = overrides.get(key)
    if (!o) return undefined
    if (o.times !== undefined) {
      o.times--
      if (o.times <= 0) overrides.delete(key)
    }
    return o
  },
  /** Every request the back end received, oldest first. */
  calls,
  callsTo(name: string, scope?: string) {
    const key = name.toLowerCase()
    return calls.filter((c) => c.endpoint.toLowerCase() === key && (scope === undefined || c.scope === scope))
  },
  lastCall(name: string, scope?: string) {
    const list = this.callsTo(name, scope)
    return list[list.length - 1]
  },
  record(endpoint: string, body: EndpointContext['body'], headers: Headers, scope = ''): void {
    calls.push({ endpoint, body, headers, scope })
    if (calls.length > 2000) calls.shift()
  },
  /** Forgets the calls of one scope, or every call. */
  resetCalls(scope?: string): void {
    if (scope === undefined) calls.splice(0)
    else for (let i = calls.length - 1; i >= 0; i--) if (calls[i].scope === scope) calls.splice(i, 1)
  },
}
