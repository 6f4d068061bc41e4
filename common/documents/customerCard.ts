// The customer-service card, in a module of its own: the mine screen's
// customer-service layer shows it and need not carry the other documents' texts.
import type { DocumentSource } from './document'

/** The card of the mine screen's customer-service layer: label and value rows. */
export const customerCard: DocumentSource = {
  picture: 'carbonDraw/act/customer.png',
  width: 560,
  layout: 'card',
  title: '禾沐客服',
  subtitle: '有问题，随时找我们',
  sections: [
    { heading: '客服热线', body: ['{servicePhone}'] },
    { heading: '服务时间', body: ['{serviceHours}'] },
    { heading: '电子邮箱', body: ['{serviceEmail}'] },
  ],
  closing: '长按图片可保存',
  contact: ['phone', 'email'],
}
