import { reactive } from 'vue'

export interface ActionSheetRequest {
  items: string[]
  resolve: (index: number) => void
}

/** State of the overlays the app shell draws itself. */
export function createUiHost() {
  const state = reactive({ actionSheet: null as ActionSheetRequest | null })
  return {
    state,
    openActionSheet(request: ActionSheetRequest) {
      state.actionSheet?.resolve(-1)
      state.actionSheet = request
    },
    closeActionSheet(index: number) {
      const request = state.actionSheet
      state.actionSheet = null
      request?.resolve(index)
    },
  }
}

export type UiHost = ReturnType<typeof createUiHost>
