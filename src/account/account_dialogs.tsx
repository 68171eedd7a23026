import { Nav } from '../framework/nav'

/** Placeholder until the account dialogs land: the under-review notice. */
export function showStoreRegUnderReviewDialog(): Promise<unknown> {
  return Nav.push(<div className="nav-overlay-card">申请提交成功</div>, { overlay: true })
}
