// The chat page's envelope state (overlay, its row, the not-family popup) around the envelope
// routines, and the card and link taps by what the bubble says they do.
import { ref, shallowRef } from 'vue'
import type { MessageRow } from '@/indexDB'
import type { CardTap } from './chatDetail'
import { createEnvelopeChat, type EnvelopeChatDeps, type EnvelopeRow } from './chatDetail.envelope'

type PageDeps = Omit<EnvelopeChatDeps, 'showNotFamily' | 'openOverlay' | 'closeOverlay'>

export function useEnvelopeChat(deps: PageDeps) {
  const openRedEnvelope = ref(false)
  const show = ref(false)
  const redEnvelopeRecode = shallowRef<EnvelopeRow | null>(null)
  const chat = createEnvelopeChat({
    ...deps,
    showNotFamily: () => (show.value = true),
    openOverlay: (row) => {
      redEnvelopeRecode.value = row
      openRedEnvelope.value = true
    },
    closeOverlay: () => (openRedEnvelope.value = false),
  })
  function tap(kind: CardTap, row: MessageRow): void {
    if (kind === 'check') void chat.noPointsReceived(row)
    else if (kind === 'detailOwn') chat.meOpenredEnvelope(row)
    else if (kind === 'detailPartner') chat.openPointsEnvelope(row)
  }
  return { chat, tap, openRedEnvelope, show, redEnvelopeRecode }
}
