/**
 * The upgrade component. A web client is upgraded the web way: the service worker (Workbox) finds a
 * new deployment when it asks the server for its own script; the new worker installs beside the
 * running one (it keeps the new build's files) and waits. The upgrade screen offers it; "立即更新" lets
 * it take over and loads the page again from it.
 */
export interface Upgrade {
  /** Resolves once the check is done (and the offer shown when there is one); rejects when it failed. */
  check(): Promise<void>
}

/** What the upgrade screen shows and does. */
export interface UpgradeOffer {
  currentVersion: string
  /** The new version's number, where the check knows it (a waiting service worker does not say). */
  version?: string
  note: string
  /** Starts the new version. */
  install(): void
}

/** An installed worker of a newer deployment, waiting to take over. */
export interface WaitingWorker {
  /** Lets it take over, then loads the page again from it. */
  activate(): void
}

/** The registered service worker, as the upgrade component sees it. */
export interface WorkerUpdates {
  /** Asks the server for the worker's script; a changed one installs and then waits. Rejects when that failed. */
  update(): Promise<void>
  /** `listener` hears of every worker that waits, including one already waiting when the page started. */
  onWaiting(listener: (worker: WaitingWorker) => void): void
}

export interface WebUpgradeDeps {
  currentVersion: string
  /**
   * Registers the service worker; null where the page has none (a development build, a browser
   * without service workers). Rejects when registering failed.
   */
  register: () => Promise<WorkerUpdates | null>
  /** Shows the upgrade screen. */
  offer: (offer: UpgradeOffer) => void
  /** False while the device has no network: nothing can be asked, which is no failure. */
  online: () => boolean
}

export const UPGRADE_NOTE = '新版本已准备就绪，更新后即可使用。'

/**
 * The web upgrade component. The first check registers the worker, which itself asks the server
 * for a newer one; later checks (every return to the foreground) ask again. A waiting worker is
 * offered once per run: a member who put it off is not asked again at every show, only for a
 * still newer one.
 */
export function createWebUpgrade(deps: WebUpgradeDeps): Upgrade {
  const offered = new WeakSet<WaitingWorker>()
  let registered: Promise<WorkerUpdates | null> | null = null
  function offer(worker: WaitingWorker) {
    if (offered.has(worker)) return
    offered.add(worker)
    deps.offer({ currentVersion: deps.currentVersion, note: UPGRADE_NOTE, install: () => worker.activate() })
  }
  return {
    async check() {
      if (!deps.online()) return
      if (!registered) {
        registered = deps.register().then(
          (updates) => {
            updates?.onWaiting(offer)
            return updates
          },
          (error: unknown) => {
            // Tried again at the next show.
            registered = null
            throw error
          },
        )
        await registered
        return
      }
      const updates = await registered
      await updates?.update()
    },
  }
}
