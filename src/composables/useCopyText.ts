import { useClient } from '@/app/client'

/**
 * Copies a text to the system clipboard and tells the member how it went.
 *
 * @example const copy = useCopyText(); await copy(servicePhone)
 */
export function useCopyText() {
  const { platform, api } = useClient()
  return async function copy(text: string): Promise<boolean> {
    try {
      await platform.clipboard.setText(text)
    } catch {
      api.toast('复制失败')
      return false
    }
    api.toast('复制成功')
    return true
  }
}
