import { TabIcon, type TabIconKind } from './home_icons'
import { type HomeTabProps, useHomePageMixin } from './home_page_mixin'
import './home.css'

/** Stands in for a home tab that this version of the app does not offer yet. */
export function ComingSoonTab({ ref, title, icon }: HomeTabProps & { title: string; icon: TabIconKind }) {
  useHomePageMixin(ref, {})
  return (
    <div className="home-coming-soon" data-testid="not-available">
      <span className="home-coming-soon-icon">
        <TabIcon kind={icon} active />
      </span>
      <div className="home-coming-soon-title">{title}</div>
      <div>该功能暂未开放</div>
    </div>
  )
}
