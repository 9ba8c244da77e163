import { computed, reactive } from 'vue'
import type { SpecCombination, SpecName, SpecOptions, SpecValue } from '@/types/supplier'

/** A specification group with its values and the value id chosen in it ("" while none). */
export interface SpecGroup extends SpecName {
  chose_specal_id: string
  values: SpecValue[]
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

/**
 * The combination of the chosen values: the one whose `spec_value_ids` equals the chosen ids in
 * group order joined by "_", or the same ids in reverse order (the channel lists some that way).
 * Groups without a choice are skipped.
 */
export function findCombination(groups: SpecGroup[], combinations: SpecCombination[]): SpecCombination | undefined {
  const ids = groups.map((g) => g.chose_specal_id).filter((id) => id !== '')
  const forward = ids.join('_')
  const reverse = [...ids].reverse().join('_')
  return combinations.find((c) => c.spec_value_ids === forward || c.spec_value_ids === reverse)
}

/**
 * The specification picker of the supplier channel's goods: groups with their values, the chosen
 * value per group, and the combination the choices make. Unlike the mall's option picker it asks
 * the server nothing: the channel's record lists every orderable combination.
 */
export function useSpecPicker() {
  const state = reactive({
    groups: [] as SpecGroup[],
    combinations: [] as SpecCombination[],
    /** The combination last found by a choice; it stays when a later choice finds none. */
    current: null as SpecCombination | null,
  })

  const complete = computed(() => state.groups.every((g) => g.chose_specal_id !== ''))

  function start(options: SpecOptions | null | undefined) {
    const values = options?.values ?? []
    state.groups = (options?.names ?? []).map((name) => ({
      ...name,
      chose_specal_id: '',
      values: values.filter((v) => idText(v.spec_name_id) === idText(name.id)),
    }))
    state.combinations = options?.options ?? []
    state.current = null
  }

  /** Chooses a value of group `group`; the combination found, if any, becomes the current one. */
  function choose(group: number, position: number) {
    const g = state.groups[group]
    const value = g?.values[position]
    if (!g || !value) return
    g.chose_specal_id = idText(value.id)
    const found = findCombination(state.groups, state.combinations)
    if (found) state.current = found
  }

  /** The combination of the choices as they stand, undefined when there is none. */
  const find = () => findCombination(state.groups, state.combinations)

  /** The groups as the option sheet draws them: every value can be chosen, the chosen one marked. */
  const sheetGroups = computed(() =>
    state.groups.map((group) => ({
      name: group.name,
      values: group.values.map((value) => ({ label: value.name, chosen: group.chose_specal_id === String(value.id), disabled: false })),
    })),
  )

  return { state, complete, start, choose, find, sheetGroups }
}

export type SpecPicker = ReturnType<typeof useSpecPicker>
