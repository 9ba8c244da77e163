import type { SheetGroup } from '@/components/product/OptionSheet.vue'
import type { OptionPicker } from '@/composables/useOptionPicker'

/**
 * The option sheet's groups for a mall option picker: the chosen value of each group marked, and in
 * the last group the values whose combination has no stock disabled.
 */
export function pickerSheetGroups(picker: OptionPicker): SheetGroup[] {
  const last = picker.state.optionsData.length - 1
  return picker.state.optionsData.map((group, g) => ({
    name: group.name,
    values: group.optionDetailValueList.map((value, v) => ({
      label: value.value,
      chosen: picker.state.selectArray[g]?.index === v,
      disabled: g === last && picker.state.noStore[v] === true,
    })),
  }))
}
