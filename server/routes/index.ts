import app from './app'
import groupShop from './groupShop'
import type { RouteModule } from './define'

/** Every path family of the demo server; a new family's module goes into this list. */
export const routeModules: readonly RouteModule[] = [app, groupShop]
