/** The carriers an operator picks from when shipping (another may be typed). */
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '极兔速递', '京东物流', '中国邮政', 'EMS', '德邦快递'] as const
