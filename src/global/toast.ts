import { Loading } from '../framework/loading'

/** Short toast of the loading overlay. */
export function showToast(text: string | null | undefined): void {
  Loading.showToast(text ?? '')
}

/** Error display of the loading overlay. */
export function showError(text: string | null | undefined): void {
  Loading.showError(text ?? '')
}

/** Loading indicator with an optional status text; stays until dismissLoading. */
export function showLoading(status?: string | null): void {
  Loading.show(status)
}

/**
 * Ends the loading indicator. A toast that replaced it meanwhile stays: the services awaited under
 * the indicator often toast the server's answer themselves, just before the caller closes it.
 */
export function dismissLoading(): void {
  const kind = Loading.current?.kind
  if (kind === 'loading' || kind === 'progress') Loading.dismiss()
}

/** Runs the work under the loading indicator; it closes however the work ends, keeping a toast. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading()
  try {
    return await work()
  } finally {
    dismissLoading()
  }
}
