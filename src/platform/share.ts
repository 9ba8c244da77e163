/** WeChat and system share services. */
export interface ShareServices {
  /** The WeChat service ("weixin"), or null when the platform has none. */
  weixin(): WeChatShare | null
}

/** Which build of a mini program opens: the released one, the test build or the preview. */
export type MiniProgramType = 'release' | 'test' | 'preview'

export interface MiniProgramLaunch {
  /** The mini program's original id (gh_...), a deployment setting. */
  id: string
  /** Page and query inside the mini program. */
  path?: string
  /** "release" when absent. */
  type?: MiniProgramType
}

/** Where a WeChat share goes: a chat, or the member's Moments. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * What is shared to WeChat, by the share type of the WeChat SDK: 0 a web page, 2 a picture, 5 a
 * mini-program card (always to a chat).
 */
export type WeChatShareContent =
  | { type: 0; scene: WeChatScene; href: string; title: string; summary?: string; imageUrl: string }
  | { type: 2; scene: WeChatScene; imageUrl: string }
  | {
      type: 5
      title: string
      imageUrl: string
      miniProgram: {
        /** The mini program's original id (gh_...). */
        id: string
        path: string
        type: MiniProgramType
        /** Opened instead by a WeChat too old for mini programs. */
        webUrl: string
      }
    }

export interface WeChatShare {
  /** Resolves once WeChat has opened the mini program; rejects when it could not. */
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  /**
   * Shares to WeChat; resolves once WeChat took the content, rejects when the member cancelled or
   * WeChat refused. Absent where the WeChat service offers no sharing.
   */
  share?(content: WeChatShareContent): Promise<void>
}

/** A browser has no WeChat: every WeChat step reports itself as not available. */
export function createWebShare(): ShareServices {
  return { weixin: () => null }
}

/** What the demo build's stand-in shows of the mini program WeChat would have opened. */
export interface MiniProgramVisit {
  id: string
  path: string
  type: MiniProgramType
  /** The mall's own mini program, where the app sends an order to be paid. */
  payment: boolean
}

/**
 * The demo build's WeChat: launching a mini program shows a stand-in that says which mini program
 * and page WeChat would open, and the way back to the app. It runs nothing of the mini program, so
 * whatever the app checks on return (a payment's status) finds it as the server has it.
 * `paymentMiniProgramId` is the mall's own mini program (the app opens it only to pay); any other
 * (Pinduoduo's) only shows goods.
 */
export function createDemoShare(open: (visit: MiniProgramVisit) => void, paymentMiniProgramId = ''): ShareServices {
  const weixin: WeChatShare = {
    async launchMiniProgram(options) {
      if (!options.id) throw new Error('no mini program id')
      open({ id: options.id, path: options.path ?? '', type: options.type ?? 'release', payment: paymentMiniProgramId !== '' && options.id === paymentMiniProgramId })
    },
  }
  return { weixin: () => weixin }
}
