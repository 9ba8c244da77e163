import { computed, watch } from 'vue'
import { useClient } from '@/app/client'
import type { Amount } from '@/utils/money'
import { partnerShare, taobaoShare } from '@/utils/rebate'

/**
 * The member's share of the partners' commission, as the app settings give it.
 *
 * The settings arrive after launch. A screen opened straight from a link can have worked out its
 * JD and Pinduoduo rows before that, with a share of 0 (no "返现", "分享赚￥0.00"); those rows
 * keep their figures unless they are worked out again. `whenPartnerShareChanges` runs the
 * screen's redo each time the share changes, so the rows on screen follow the settings.
 * Taobao rebates are worked out where they are shown, from `taobao`, and follow by themselves.
 *
 * @example
 * const share = useMemberShare()
 * share.whenPartnerShareChanges((s) => { list.rows.value = preOperateJd(list.rows.value, s) })
 */
export function useMemberShare() {
  const { store } = useClient()
  const taobao = computed<Amount>(() => taobaoShare(store.appSystemConf))
  const partner = computed<Amount>(() => partnerShare(store.appSystemConf))

  function whenPartnerShareChanges(redo: (share: Amount) => void) {
    watch(partner, (share) => redo(share))
  }

  return { taobao, partner, whenPartnerShareChanges }
}
