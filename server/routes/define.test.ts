// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { gpOk, ok } from '../envelope'
import { createWorld } from '../seed'
import { buildRouteTable, defineRoutes } from './define'
import { routeModules } from '.'

// Builds route tables from small throwaway modules and checks what the builder accepts or refuses.
// Registration runs inside buildRouteTable, so a bad path or a duplicate throws there, before a
// handler is ever called. The last case builds the real modules together.
describe('route table', () => {
  it('refuses a path two modules claim', () => {
    const one = defineRoutes((r) => r.post('/m/app/ping', () => ok()))
    // Open and member routes share one map keyed by path, so a different access rule does not make
    // the path distinct.
    const two = defineRoutes((r) => r.member('/m/app/ping', () => ok()))
    expect(() => buildRouteTable([one, two], createWorld())).toThrow('/m/app/ping is defined twice')
  })

  it('refuses a gateway method two modules claim', () => {
    const one = defineRoutes((r) => r.gp('shop', 'info', () => gpOk()))
    const two = defineRoutes((r) => r.gpMember('shop', 'info', () => gpOk()))
    // toThrow with a string looks for a substring, and the full message starts with "gateway
    // method".
    expect(() => buildRouteTable([one, two], createWorld())).toThrow('shop.info is defined twice')
  })

  // In turn: no /m prefix, no action, an extra segment under a non-partner module, and no leading
  // slash.
  it.each(['/member/login', '/m/member', '/m/member/login/extra', 'm/member/login'])(
    'refuses the malformed mall path %s',
    (path) => {
      const bad = defineRoutes((r) => r.post(path, () => ok()))
      expect(() => buildRouteTable([bad], createWorld())).toThrow(/\/m\/<module>\/<action>/)
    },
  )

  it.each(['/m/tbk/product/getProductList', '/m/pdd/product/goodsDetail'])('takes the partner path %s with its API group', (path) => {
    const partner = defineRoutes((r) => r.post(path, () => ok()))
    expect(buildRouteTable([partner], createWorld()).mall.has(path)).toBe(true)
  })

  it('builds the registered families without clashes and marks member routes', () => {
    const table = buildRouteTable(routeModules, createWorld())
    expect(table.mall.get('/m/app/appSystemConf')?.needsMember).toBe(false)
    expect(table.gateway.get('user.info')?.needsMember).toBe(true)
  })
})
