import { NavBar } from 'antd-mobile'
import { Nav, useRouteArgs } from '../framework/nav'

/** Stands in for a page that this version of the app does not offer yet. */
export default function NotAvailablePage() {
  useRouteArgs()
  return (
    <>
      <NavBar onBack={() => Nav.maybeBack()} style={{ background: '#fff' }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#777772',
          fontSize: 16,
        }}
        data-testid="not-available"
      >
        该功能暂未开放
      </div>
    </>
  )
}
