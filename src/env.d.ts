/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_ADMIN_BASE?: string
  readonly VITE_HREF_BASE?: string
  readonly VITE_IMG_BASE?: string
  readonly VITE_WX_OPEN_BASE?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_APP_VERSION?: string
}

/**
 * TypeScript cannot resolve .vue files by itself, so each such import gets one general component
 * type, whatever props the component really takes.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
