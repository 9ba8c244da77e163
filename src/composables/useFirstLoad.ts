import { readonly, ref, type Ref } from 'vue'
import { isRefused } from '@/utils/http'

/**
 * Where a screen's first load stands:
 * - `loading`: its first answer is on its way;
 * - `ready`: it has what it shows;
 * - `missing`: there is nothing to show (no id or hand-over, or the server does not know the id);
 * - `failed`: the answer did not come (no network, a server fault); asking again may bring it.
 */
export type FirstLoadState = 'loading' | 'ready' | 'missing' | 'failed'

/** What the shared block (`FirstLoad.vue`) reads: the state and the way to ask again. */
export interface FirstLoad {
  readonly state: Readonly<Ref<FirstLoadState>>
  retry(): void
}

export interface FirstLoadOptions {
  /**
   * The screen asks for one record by the id it was opened with: the server refusing it means the
   * record is not there (an unknown or removed id), not that asking again may help.
   */
  missingOnRefusal?: boolean
}

/**
 * A screen's first load, so every screen says the same when it has nothing to show. `load` asks
 * for what the screen needs and answers false when there is nothing (an empty record, a hand-over
 * that was not there); with `missingOnRefusal` a refusal of the server (an id it does not know) is
 * `missing` too; any other failure is `failed`, which "重新加载" asks again. Failures are shown by http as always.
 *
 * @example
 * const first = useFirstLoad(async () => { state.order = await http.post(...); return Boolean(state.order.id) }, { missingOnRefusal: true })
 * onLoad((query) => { state.id = query.id ?? ''; void first.run(Boolean(state.id)) })
 * // <FirstLoad :load="first" missing="订单不存在">...</FirstLoad>
 */
export function useFirstLoad(load: () => Promise<boolean | void> | boolean | void, options: FirstLoadOptions = {}) {
  const state = ref<FirstLoadState>('loading')
  let turn = 0

  /** Runs the load; `possible` false (no id in the query) settles `missing` without asking. */
  async function run(possible = true): Promise<FirstLoadState> {
    const mine = ++turn
    if (!possible) {
      state.value = 'missing'
      return state.value
    }
    // Asked again once it stands (a screen that refreshes on every showing): what is on screen
    // stays while the answer is on its way, and stays when it fails.
    const shown = state.value === 'ready'
    if (!shown) state.value = 'loading'
    let next: FirstLoadState
    try {
      next = (await load()) === false ? 'missing' : 'ready'
    } catch (error) {
      next = shown ? 'ready' : options.missingOnRefusal && isRefused(error) ? 'missing' : 'failed'
    }
    if (mine === turn) state.value = next
    return state.value
  }

  return {
    state: readonly(state) as Readonly<Ref<FirstLoadState>>,
    run,
    retry: () => void run(),
    /** The screen found it has nothing to show after all (a hand-over it cannot use). */
    markMissing: () => {
      turn++
      state.value = 'missing'
    },
  }
}
