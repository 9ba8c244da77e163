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

  // Each combination's value ids as a set, for the availability of every value shown.
  const combinationIds = computed(() => state.combinations.map((c) => new Set(String(c.spec_value_ids ?? '').split('_'))))

  /**
   * Whether value `value` of group `group` makes an orderable combination with what is chosen in the
   * other groups (groups without a choice do not narrow it).
   */
  function available(group: number, value: SpecValue): boolean {
    const wanted = [idText(value.id), ...state.groups.filter((g, i) => i !== group && g.chose_specal_id !== '').map((g) => g.chose_specal_id)]
    return combinationIds.value.some((ids) => wanted.every((id) => ids.has(id)))
  }

  /**
   * The groups as the option sheet draws them, the chosen value marked. A value that makes no
   * orderable combination with the other choices is marked unavailable, yet can still be tapped:
   * the member may be leaving the other choice behind, and a choice is never a dead end.
   */
  const sheetGroups = computed(() =>
    state.groups.map((group, g) => ({
      name: group.name,
      values: group.values.map((value) => ({
        label: value.name,
        chosen: group.chose_specal_id === idText(value.id),
        disabled: false,
        unavailable: !available(g, value),
      })),
    })),
  )

  /** The option text of the popup: the names of the combination shown. */
  const optionText = computed(() => state.current?.spec_value_names ?? '')

  return { state, complete, start, choose, find, sheetGroups, optionText }
}

export type SpecPicker = ReturnType<typeof useSpecPicker>
