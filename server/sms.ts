import { randomDigits } from './seed/random'
import type { SmsMessage, World } from './seed/types'

/**
 * The demo has no SMS gateway: a code "sent" lands in the outbox (readable at GET /demo/outbox)
 * and in the server log, where whoever tries the demo reads it.
 */
export function sendSmsCode(world: World, phoneNumber: string): SmsMessage {
  const message: SmsMessage = { phoneNumber, code: randomDigits(world.random, 6), at: world.now() }
  world.outbox.push(message)
  world.log(`短信验证码 ${phoneNumber}: ${message.code}`)
  return message
}
