import type { RouteModule } from '../context'
import { authRoutes } from './auth'
import { cameraRtcRoutes } from './camera_rtc'
import { claimRoutes } from './claims'
import { demoPicRoutes } from './demo_pics'
import { devicesRoutes } from './devices'
import { dictRoutes } from './dicts'
import { filesRoutes } from './files'
import { keeperRoutes } from './keeper'
import { orderRoutes } from './orders'
import { parleyRoutes } from './parley'
import { storeAdminRoutes } from './store_admin'

/**
 * The endpoint groups every back end is built from, one module per group. Each module exports
 * `register(app, ctx)`; add new groups here.
 */
export const routeModules: RouteModule[] = [
  authRoutes,
  devicesRoutes,
  filesRoutes,
  keeperRoutes,
  storeAdminRoutes,
  orderRoutes,
  claimRoutes,
  dictRoutes,
  cameraRtcRoutes,
  parleyRoutes,
  demoPicRoutes,
]
