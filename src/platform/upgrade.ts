/** The version the deployment publishes for its clients. */
export interface VersionRecord {
  version: string
  /** What changed, shown on the upgrade screen. */
  note?: string
}

/** The upgrade component: compares versions and offers a newer one on its own screen. */
export interface Upgrade {
  /** Resolves once the check is done (and the offer shown when there is one); rejects when it failed. */
  check(): Promise<void>
}

/** What the upgrade screen shows and does. */
export interface UpgradeOffer {
  currentVersion: string
  version: string
  note: string
  /** Fetches and starts the new version. */
  install(): void
}

const VERSION = /^\d+(\.\d+)*$/

/** True when `candidate` is a later version than `current`, compared number by number ("2.10.0" > "2.6.0"). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split('.').map(Number)
  const b = current.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

export interface WebUpgradeDeps {
  currentVersion: string
  /** The published version record; rejects when it cannot be had. */
  versionRecord: () => Promise<VersionRecord>
  /** Shows the upgrade screen. */
  offer: (offer: UpgradeOffer) => void
  /** A web client is upgraded by loading it again: the server hands out the new build. */
  install?: () => void
}

/**
 * The web upgrade component. A version is offered once per run: a member who put it off is not
 * asked again at every return to the foreground.
 */
export function createWebUpgrade(deps: WebUpgradeDeps): Upgrade {
  const offered = new Set<string>()
  const install = deps.install ?? (() => window.location.reload())
  return {
    async check() {
      const record = await deps.versionRecord()
      const version = typeof record?.version === 'string' ? record.version.trim() : ''
      if (!VERSION.test(version)) throw new Error(`the version record names no version: ${JSON.stringify(record)}`)
      if (!isNewerVersion(version, deps.currentVersion) || offered.has(version)) return
      offered.add(version)
      deps.offer({
        currentVersion: deps.currentVersion,
        version,
        note: typeof record.note === 'string' ? record.note : '',
        install,
      })
    },
  }
}
