import { ref } from 'vue'
import { onHide } from '@/platform/screens'

/**
 * A screen's video player that pauses when the screen is hidden: screens beneath the top stay alive,
 * so a film left playing would go on being heard behind the next screen. Bind the ref to the `<video>`.
 */
export function usePauseOnHide() {
  const player = ref<HTMLVideoElement | null>(null)
  onHide(() => player.value?.pause())
  return player
}
