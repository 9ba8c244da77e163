import app from './app'
import appindex from './appindex'
import bonus from './bonus'
import checkout from './checkout'
import groupShop from './groupShop'
import material from './material'
import member from './member'
import news from './news'
import notice from './notice'
import order from './order'
import product from './product'
import productDetail from './productDetail'
import receiver from './receiver'
import type { RouteModule } from './define'

/** Every path family of the demo server; a new family's module goes into this list. */
export const routeModules: readonly RouteModule[] = [app, groupShop, member, receiver, order, product, notice, appindex, material, productDetail, checkout, bonus, news]
