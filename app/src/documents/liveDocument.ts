// A document source filled with the live settings: the texts the page gives
// as the picture's text equivalent, whether the picture (drawn with the demo
// settings) still says the same, and the contact rows to call or write.
import { computed, type ComputedRef } from 'vue'
import { fill, mailHref, pictureIsCurrent, telHref, type DocumentSource } from '#common/documents/document'
import { documentValues } from '#common/documents/values'
import { settings } from '@/app/settings'

export interface ContactLink {
  kind: 'phone' | 'email'
  label: string
  value: string
  href: string
}

export interface LiveDocument {
  title: string
  subtitle: string
  sections: Array<{ heading: string; body: string[] }>
  closing: string
  /** The picture says what the settings say; otherwise the page shows the text instead. */
  pictureCurrent: boolean
  contacts: ContactLink[]
}

export function liveDocument(doc: DocumentSource): LiveDocument {
  const values = documentValues(settings)
  const contacts: ContactLink[] = []
  for (const kind of doc.contact ?? []) {
    const value = kind === 'phone' ? values.servicePhone : values.serviceEmail
    const href = kind === 'phone' ? telHref(value) : mailHref(value)
    if (href) contacts.push({ kind, label: kind === 'phone' ? '客服热线' : '电子邮箱', value, href })
  }
  return {
    title: fill(doc.title, values),
    subtitle: fill(doc.subtitle, values),
    sections: doc.sections.map((s) => ({ heading: fill(s.heading, values), body: s.body.map((p) => fill(p, values)) })),
    closing: doc.closing ? fill(doc.closing, values) : '',
    pictureCurrent: pictureIsCurrent(doc, values),
    contacts,
  }
}

export const useLiveDocument = (doc: () => DocumentSource): ComputedRef<LiveDocument> => computed(() => liveDocument(doc()))
