import { Loading } from '../framework/loading'
import { dismissLoading, showLoading } from '../global/toast'

/**
 * Closes the loading indicator, but not a toast that replaced it meanwhile: the services we await
 * toast the server's answer themselves, and closing the overlay after them would wipe that toast.
 */
export function closeLoading(): void {
  const kind = Loading.current?.kind
  if (kind === 'loading' || kind === 'progress') dismissLoading()
}

/** Runs the work under the loading indicator; it closes however the work ends, keeping a toast. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading()
  try {
    return await work()
  } finally {
    closeLoading()
  }
}
