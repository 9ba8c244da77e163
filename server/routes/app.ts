import { ok } from '../envelope'
import { defineRoutes } from './define'

export default defineRoutes((r, world) => {
  // Read at every start of the client; settings may be changed in the world between calls.
  r.post('/m/app/appSystemConf', () => ok({ ...world.settings }))
})
