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

export function dismissLoading(): void {
  Loading.dismiss()
}
