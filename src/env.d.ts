/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Origin of the back end, e.g. https://api.example.com/ ; empty: the page's own origin. */
  readonly VITE_API_HOST?: string
  /** The host of the activity web pages (default: the API host). */
  readonly VITE_ACTIVITY_HOST?: string
  /** 'worker': the demo back end runs in the page (a service worker) for a static build; 'off': no demo back end at all. */
  readonly VITE_DEMO?: string
  /** Region of the video-on-demand uploader (default cn-shanghai). */
  readonly VITE_VOD_REGION?: string
  /** Address and key of the map web service's place search. */
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_WX_MCH_ID?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_UNIVERSAL_LINK?: string
  /** The short-video upload address (default: the demo upload address beside the API host). */
  readonly VITE_SHORT_VIDEO_UPLOAD?: string
  /** The short-video sample page's fixed upload signature (no default). */
  readonly VITE_SHORT_VIDEO_SAMPLE_SIGNATURE?: string
}
/** The version of package.json, put in by the bundler. */
declare const __APP_VERSION__: string
