import { Workbox } from 'workbox-window'
import type { WaitingWorker, WorkerUpdates } from './upgrade'

/**
 * Registers the build's service worker (once the page has loaded, so it never competes with the
 * first screen) and reports the workers of newer deployments that wait to take over. Loaded as a
 * chunk of its own by the first upgrade check.
 */
export async function registerWorker(scriptUrl: string): Promise<WorkerUpdates> {
  const workbox = new Workbox(scriptUrl)
  const listeners: ((worker: WaitingWorker) => void)[] = []
  const known = new WeakMap<ServiceWorker, WaitingWorker>()
  let latest: WaitingWorker | null = null

  function waiting(sw: ServiceWorker): WaitingWorker {
    let worker = known.get(sw)
    if (!worker) {
      worker = {
        activate() {
          // The page is loaded again once the new worker controls it, so every file comes from the new build.
          navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
          sw.postMessage({ type: 'SKIP_WAITING' })
        },
      }
      known.set(sw, worker)
    }
    return worker
  }

  workbox.addEventListener('waiting', (event) => {
    if (!event.sw) return
    const worker = waiting(event.sw)
    latest = worker
    for (const listener of listeners) listener(worker)
  })
  await workbox.register()
  return {
    update: () => workbox.update(),
    onWaiting(listener) {
      listeners.push(listener)
      if (latest) listener(latest)
    },
  }
}
