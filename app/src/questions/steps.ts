// The step strip of the questionnaire pages: titles and states (0 to come,
// 1 current, 2 done), set by each page for its own position.
export interface Step {
  title: string
  state: 0 | 1 | 2
}

function strip(states: Array<0 | 1 | 2>, titles = ['碳调查', '碳抵消', '领证书', '抽奖品']): Step[] {
  return states.map((state, i) => ({ title: titles[i], state }))
}

export const steps = {
  questionnaire: () => strip([1, 0, 0, 0]),
  questionnaireOrg: () => strip([1, 0, 0]),
  report: () => strip([2, 1, 0, 0]),
  reportOrg: () => strip([2, 1, 0]),
  certificate: () => strip([2, 2, 1, 0]),
  certificateOrg: () => strip([2, 2, 1]),
}

export const CREDIT_LINE = '柏汀碳账户提供技术支持'
