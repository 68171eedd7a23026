/** The back end's origin baked into the build; the hidden server page can override it at run time. */
export const DEFAULT_ORIGIN: string =
  (import.meta.env.VITE_DEFAULT_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8081'

/** The app's version as the package manifest gives it. */
export const APP_VERSION: string = (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '1.0.0'
