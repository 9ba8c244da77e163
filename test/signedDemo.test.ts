/*
 * Runs the real client against the demo server by handing `demo.fetch` to `makeClient`, so
 * signing, token lookup and error prompts are checked together. Each test builds its own demo and
 * client. Refusals are observed twice: as the rejected call, and in the toasts or modals the
 * harness collects.
 */
import { describe, expect, it } from 'vitest'
import { HttpFailure } from '@/utils/http'
import { demoFetch } from './demo'
import { makeClient } from './harness'
import { issueToken } from '../server/seed'
import { ok } from '../server/envelope'
import { defineRoutes } from '../server/routes/define'
import { routeModules } from '../server/routes'

describe('the client signs requests the demo server accepts', () => {
  it.each(['sha256', 'md5'] as const)('a %s-signed call gets the settings', async (digest) => {
    const demo = demoFetch({ digest })
    // The digest is given to both sides: `demoFetch` checks with it and the client signs with it,
    // so a mismatch would fail the call.
    const { client, toasts } = makeClient({ fetch: demo.fetch, settings: { VITE_SIGN_DIGEST: digest } })
    const answer = await client.http.post('/m/app/appSystemConf')
    expect(answer.state).toBe('ok')
    expect(answer.servicePhone).toBeTruthy()
    expect(toasts).toEqual([])
  })

  it('a client built with another secret is refused with the busy toast', async () => {
    const demo = demoFetch()
    const { client, toasts } = makeClient({ fetch: demo.fetch, settings: { VITE_HTTP_SECRET: 'not-the-secret' } })
    await expect(client.http.post('/m/app/appSystemConf')).rejects.toThrow(HttpFailure)
    expect(toasts).toEqual(['系统忙请稍后重试！'])
  })

  it('a member path answers through the stored token, and without one asks the visitor to sign in', async () => {
    // This extra route echoes the member the server resolved, so the username proves whose token
    // arrived.
    const probe = defineRoutes((r) => r.member('/m/probe/whoami', ({ member }) => ok({ username: member.username })))
    const demo = demoFetch({ routes: [...routeModules, probe] })
    const member = demo.world.members[0]
    const { client, modals } = makeClient({ fetch: demo.fetch })
    await expect(client.http.post('/m/probe/whoami')).rejects.toThrow('登录状态失效！')
    expect(modals.map((m) => m.options.content)).toEqual(['请先登录'])
    // The token must come from this demo's own `world`, which the server answers from. The same
    // client then succeeds, so a token stored after a refusal is picked up by the next call.
    client.store.setToken(issueToken(demo.world, member))
    const answer = await client.http.post<{ state: string; username: string }>('/m/probe/whoami')
    expect(answer.username).toBe(member.username)
  })

  it('the group-shop gateway answers data to a member and the sign-in question without one', async () => {
    const demo = demoFetch()
    const { client, modals } = makeClient({ fetch: demo.fetch })
    await expect(client.http.post('user/info')).rejects.toThrow('登录状态失效！')
    // Comparing the whole list also pins that one refused call asks exactly once.
    expect(modals.map((m) => m.options.content)).toEqual(['您尚未登录，是否立即登录？'])
    client.store.setToken(issueToken(demo.world, demo.world.members[0]))
    const data = await client.http.post<{ nickname: string }>('user/info')
    expect(data.nickname).toBe(demo.world.members[0].memberName)
  })
})
