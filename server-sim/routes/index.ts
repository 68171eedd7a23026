import type { RouteModule } from '../context'

/**
 * The endpoint groups every back end is built from, one module per group. Each module exports
 * `register(app, ctx)`; add new groups here.
 */
export const routeModules: RouteModule[] = []
