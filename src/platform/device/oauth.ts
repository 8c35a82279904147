/**
 * Outside-account sign-in services (Apple, WeChat). A browser has no such
 * service of its own, so this stand-in completes every operation with the
 * outcome a test or the demo chooses; by default both services are offered
 * and succeed with demo credentials.
 *
 * The promise wrappers pages call: getServices, authorize, login, logout.
 */

export interface OauthError {
  message?: string
  code?: number | string
}

export interface OauthAuthResult {
  openid?: string
  access_token?: string
  [key: string]: unknown
}

/** What a service's sign-in answers. */
export interface OauthLoginResult {
  target?: { id: string; authResult?: OauthAuthResult; [key: string]: unknown }
  [key: string]: unknown
}

/** What a service's authorization answers. */
export interface OauthAuthorizeResult {
  code?: string
  [key: string]: unknown
}

type Success<T> = (result: T) => void
type Failure = (error: OauthError) => void

/** One sign-in service as the shell offers it. */
export interface OauthService {
  id: string
  description: string
  authorize?: (success: Success<OauthAuthorizeResult>, fail: Failure, options?: Record<string, unknown>) => void
  login?: (success: Success<OauthLoginResult>, fail: Failure, options?: Record<string, unknown>) => void
  logout?: (success: Success<Record<string, unknown>>, fail: Failure) => void
}

/** How one service's operations end: a result, or a failure. */
export type Outcome<T> = { ok: T } | { fail: OauthError }

export interface ServiceOutcomes {
  authorize?: Outcome<OauthAuthorizeResult>
  login?: Outcome<OauthLoginResult>
  logout?: Outcome<Record<string, unknown>>
  /** The service offers no sign-out at all. */
  noLogout?: boolean
  /** Without an authorize outcome set, each authorization answers a new demo code (as a real service would). */
  freshCodes?: boolean
}

interface OauthState {
  /** The offered services' ids, or the failure of listing them. */
  services: string[] | { fail: unknown }
  outcomes: Record<string, ServiceOutcomes>
  /** Every call made to a service, oldest first: "apple.login" etc. */
  calls: { op: string; options?: Record<string, unknown> }[]
}

function demoId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const state: OauthState = { services: [], outcomes: {}, calls: [] }

function defaults(): void {
  const appleUser = 'apple.' + demoId()
  state.services = ['weixin', 'apple']
  state.outcomes = {
    apple: { login: { ok: { target: { id: 'apple', authResult: { openid: appleUser, access_token: 'demo-' + demoId() } } } } },
    weixin: { freshCodes: true },
  }
  state.calls = []
}
defaults()

/** Test and demo control of the stand-in. */
export const oauthControl = {
  /** Which services the shell offers; a failure makes the listing itself fail. */
  setServices(ids: string[] | { fail: unknown }): void {
    state.services = Array.isArray(ids) ? [...ids] : ids
  },
  /** Sets how a service's operations end (merged into what it had). */
  setOutcome(id: string, outcomes: ServiceOutcomes): void {
    state.outcomes[id] = { ...state.outcomes[id], ...outcomes }
  },
  get calls() {
    return state.calls
  },
  reset: defaults,
}

/** The shell answers asynchronously, as a real service would. */
function settle<T>(outcome: Outcome<T> | undefined, fallback: T, success: Success<T>, fail: Failure): void {
  queueMicrotask(() => {
    if (outcome && 'fail' in outcome) fail({ ...outcome.fail })
    else success(outcome ? outcome.ok : fallback)
  })
}

function serviceOf(id: string): OauthService {
  const o = () => state.outcomes[id] ?? {}
  const record = (op: string, options?: Record<string, unknown>) => state.calls.push({ op: `${id}.${op}`, options })
  const service: OauthService = {
    id,
    description: id,
    authorize(success, fail, options) {
      record('authorize', options)
      settle(o().authorize, o().freshCodes ? { code: 'demo-' + demoId() } : {}, success, fail)
    },
    login(success, fail, options) {
      record('login', options)
      settle(o().login, {}, success, fail)
    },
  }
  if (!o().noLogout) {
    service.logout = (success, fail) => {
      record('logout')
      settle(o().logout, {}, success, fail)
    }
  }
  return service
}

function listServices(): Promise<OauthService[]> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      const s = state.services
      if (!Array.isArray(s)) reject(s.fail)
      else resolve(s.map(serviceOf))
    })
  })
}

/** The service of an id; rejects with the whole list when none matches. */
export async function getServices(id: string): Promise<OauthService> {
  const list = await listServices()
  const found = list.find((s) => s.id === id)
  if (!found) throw list
  return found
}

/**
 * An authorization code of the service; a result without code rejects with
 * that result. Options (the app id of a vendor, from the settings) go to the
 * service as they are.
 */
export async function authorize(id: string, options: Record<string, unknown> = {}): Promise<OauthAuthorizeResult> {
  const service = await getServices(id)
  return new Promise((resolve, reject) => {
    if (!service.authorize) return reject({ message: '' })
    service.authorize(
      (res) => (res && res.code ? resolve(res) : reject(res)),
      (err) => reject(err),
      { ...options },
    )
  })
}

/** Signs in with the service; options default to an empty record. */
export async function login(id: string, options?: Record<string, unknown>): Promise<OauthLoginResult> {
  const service = await getServices(id)
  return new Promise((resolve, reject) => {
    if (!service.login) return reject({ message: '' })
    service.login(resolve, reject, options ?? {})
  })
}

export interface LogoutResult {
  state: boolean
  data: unknown
}

/** Signs out of the service; only a failed lookup rejects. */
export async function logout(id: string): Promise<LogoutResult> {
  const service = await getServices(id)
  return new Promise((resolve) => {
    if (typeof service.logout !== 'function') return resolve({ state: false, data: '登录对象不存在' })
    try {
      service.logout(
        (res) => resolve({ state: true, data: res }),
        (err) => resolve({ state: false, data: err?.message || '注销失败' }),
      )
    } catch {
      resolve({ state: false, data: '登录对象不存在' })
    }
  })
}
