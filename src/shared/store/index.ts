/**
 * The global store: whether a user is signed in, the signed-in user record
 * and the sign-in token, written through to the cache.
 */
import { defineStore } from 'pinia'
import { SysCache } from '@/shared/utils/sysCache'
import { runSignIn, runSignOut } from '@/shared/api/session'
import { setSignInCheck } from '@/platform/shell/pageStack'

export interface LoginUser {
  token?: string
  userid?: number | string
  nickname?: string
  headimg?: string
  phone?: string | null
  gender?: number
  birthday?: string
  homeAddress?: string
  hobby?: string
  hobbyName?: string
  jieshao?: string
  user_type?: number
  isBindPhone?: number
  isWeixin?: number
  isAlipay?: number
  alipay?: string
  agree_protocol?: number
  [key: string]: unknown
}

function cachedUser(): LoginUser | null {
  const u = SysCache.get<LoginUser>('userinfo')
  return u && typeof u === 'object' ? u : null
}

export const useStore = defineStore('app', {
  state: () => {
    const user = cachedUser()
    return {
      hasLogin: !!user,
      openid: (user?.token ?? '') as string | null,
      userinfo: (user ?? {}) as LoginUser,
      /** The cloud pet whose gift shop was opened last: the route's text as received; 1 after start. */
      cloud_pet_id: 1 as number | string,
    }
  },
  actions: {
    login(user: LoginUser) {
      this.hasLogin = true
      this.openid = user.token ?? ''
      this.userinfo = { ...user }
      SysCache.put('userinfo', this.userinfo)
      SysCache.put('token', user.token ?? '')
      runSignIn()
    },
    /**
     * Signs out: the user record, the token and the city found from the
     * user's address (`currentcity`, written by the home page's city lookup)
     * leave the cache; the sign-out hooks clear the rest of the user's keys.
     */
    logout() {
      this.hasLogin = false
      this.openid = null
      this.userinfo = {}
      SysCache.remove('userinfo')
      SysCache.remove('token')
      SysCache.remove('currentcity')
      runSignOut()
    },
    /** Copies fields into the user record; nothing is cached while nobody is signed in. */
    save(fields: Record<string, unknown>) {
      this.userinfo = { ...this.userinfo, ...fields }
      if ('openid' in fields) this.openid = fields.openid as string
      if (this.hasLogin) SysCache.put('userinfo', this.userinfo)
    },
    clearCache() {},
  },
})

// The shell's tabs of a user's own data ask for sign-in by this.
setSignInCheck(() => useStore().hasLogin)
