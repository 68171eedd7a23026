import type { RouteDef } from './framework/nav'

/** Every named route of the app; pages load on demand. */
export const RouteConfig = {
  allPages: [
    { name: '/welcome', page: () => import('./welcome/welcome_page') },
  ] satisfies RouteDef[] as RouteDef[],
}
