/** WeChat and system share services. */
export interface ShareServices {
  /** The WeChat service ("weixin"), or null when the platform has none. */
  weixin(): WeChatShare | null
}

export interface WeChatShare {
  launchMiniProgram(options: { id: string; path?: string }): Promise<void>
}

/** A browser has no WeChat: every WeChat step reports itself as not available. */
export function createWebShare(): ShareServices {
  return { weixin: () => null }
}
