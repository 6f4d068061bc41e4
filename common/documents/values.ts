/**
 * The settings a document names (telephone numbers, e-mail, hours, the
 * operator's name and address) and the demo values its picture is drawn with.
 * The server's setting defaults are these demo values, so a demo server's
 * pages and pictures say the same.
 */

export interface DocumentValues {
  servicePhone: string
  serviceEmail: string
  serviceHours: string
  operatorName: string
  operatorAddress: string
  operatorPhone: string
}

export type DocumentField = keyof DocumentValues

export const DEMO_DOCUMENT_VALUES: DocumentValues = {
  servicePhone: '400-800-1234',
  serviceEmail: 'service@hemu.example',
  serviceHours: '每天 9:00-18:00',
  operatorName: '禾沐碳普惠运营中心',
  operatorAddress: '岚城市松桥区青禾路100号',
  operatorPhone: '0571-88886666',
}

/** The document values of the app's runtime settings. */
export function documentValues(s: {
  servicePhone: string
  serviceEmail: string
  serviceHours: string
  operator: { name: string; address: string; phone: string }
}): DocumentValues {
  return {
    servicePhone: s.servicePhone,
    serviceEmail: s.serviceEmail,
    serviceHours: s.serviceHours,
    operatorName: s.operator.name,
    operatorAddress: s.operator.address,
    operatorPhone: s.operator.phone,
  }
}
