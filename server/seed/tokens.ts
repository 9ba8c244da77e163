import { randomBytes } from 'node:crypto'
import { memberById } from './members'
import type { Member, World } from './types'

export const DEFAULT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000

/**
 * Tokens come from the system's random source, not the seeded one: the world resets on restart,
 * and a token a phone kept from an earlier run must not name whoever signs in first this time.
 */
export function issueToken(world: World, member: Member): string {
  const token = randomBytes(24).toString('hex')
  const issuedAt = world.now()
  world.tokens.set(token, { memberId: member.id, issuedAt, expiresAt: issuedAt + world.tokenLifetimeMs })
  return token
}

/** The member a token stands for, or null when it is unknown, expired or its member is gone. */
export function resolveToken(world: World, token: string): Member | null {
  if (!token) return null
  const record = world.tokens.get(token)
  if (!record) return null
  if (world.now() >= record.expiresAt) {
    world.tokens.delete(token)
    return null
  }
  return memberById(world, record.memberId) ?? null
}

export function revokeToken(world: World, token: string): void {
  world.tokens.delete(token)
}
