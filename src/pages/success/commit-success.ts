// Texts of the submission-success page, by the kind of submission that opened it.

type SuccessType = 'question' | 'suggest' | 'garbage'

export interface SuccessTips {
  tip1: string
  tip2: string
  /** the highlighted end of the second line ("" for none) */
  tip3: string
}

const TIPS: Record<SuccessType, SuccessTips> = {
  question: { tip1: '感谢您的参与', tip2: '您的回答是我们改进最大的动力', tip3: '' },
  suggest: { tip1: '已接收到您的投诉建议', tip2: '我们将第一时间进行处理', tip3: '' },
  garbage: { tip1: '已接收到您的提报', tip2: '情况属实我们将给予', tip3: '加分奖励' },
}

// shown for an absent or unknown type
const RESIDENCE_TIPS: SuccessTips = { tip1: '你的居住认证已经提交成功', tip2: '审核通过后即可使用', tip3: '' }

export function successTips(type: string | null | undefined): SuccessTips {
  return typeof type === 'string' && Object.hasOwn(TIPS, type) ? TIPS[type as SuccessType] : RESIDENCE_TIPS
}

/** "Pelora" followed directly by the area's service name, when there is one. */
export function successTitle(miniName: string | null | undefined): string {
  return `Pelora${typeof miniName === 'string' ? miniName.trim() : ''}`
}
