// The texts of the points-transfer rules page.
export const TRANSFER_RULES: ReadonlyArray<{ heading: string; lines: readonly string[] }> = [
  {
    heading: '积分转赠红包介绍',
    lines: ['发送方支付一定积分到红包中，发送给接收方。待接收方点击领取后，红包即可到账。'],
  },
  {
    heading: '积分转赠红包发送方法',
    lines: [
      '打开Pelora-消息页-通讯录-在家庭成员列表页选择好友进入聊天框-点击【发积分红包】-填写信息-完成支付后即发送成功。',
    ],
  },
  {
    heading: '温馨提示',
    lines: [
      '1. 积分转赠红包发出后不支持自助撤回，请谨慎操作。',
      '2. 红包有效期为48小时，如果有效期内未被领取，对应积分将原路退回，建议耐心等待。',
    ],
  },
]
