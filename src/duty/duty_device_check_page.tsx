import { NavBar } from 'antd-mobile'
import { useEffect } from 'react'
import { UmengProvider } from '../channel/umeng_provider'
import { logNativeFailure } from '../framework/channel'
import { Nav } from '../framework/nav'
import { withLoading } from '../global/toast'
import { DutyDeviceManager } from './duty_device_manager'

const PAGE_NAME = '设备自检'

/** "/duty_device_check_page": the selected store's self-check, run again on every opening. */
export default function DutyDeviceCheckPage() {
  useEffect(() => {
    void withLoading(() => DutyDeviceManager._sharedInstance.getDeviceState())
    // Page statistics are best effort: a failing native side must not surface as an unhandled rejection.
    void UmengProvider._sharedInstance
      .onPageStart(PAGE_NAME)
      .catch((e: unknown) => logNativeFailure('onPageStart', e))
    return () => {
      void UmengProvider._sharedInstance
        .onPageEnd(PAGE_NAME)
        .catch((e: unknown) => logNativeFailure('onPageEnd', e))
    }
  }, [])
  return (
    <>
      <NavBar onBack={() => Nav.maybeBack()} style={{ background: '#fff' }}>
        {PAGE_NAME}
      </NavBar>
      <div className="duty-page-body">{DutyDeviceManager._sharedInstance.createDeviceCheckBoard()}</div>
    </>
  )
}
