/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Origin of the back end, e.g. https://api.example.com/ ; empty: the page's own origin. */
  readonly VITE_API_HOST?: string
  /** 'off' turns the demo back end off in the dev server. */
  readonly VITE_DEMO?: string
}
