import type { Generated } from 'kysely'

// Tables of the carbon questionnaires: offset orders and certificates.

export type OffsetStatus = 'pending' | 'paid'

/** One donation that offsets a questionnaire's emission total. */
export interface QuestionOffsetTable {
  id: Generated<number>
  user_id: number
  /** Donation kind 1, 2 or 3. */
  kind: 1 | 2 | 3
  /** The flow the offset comes from: the expo questionnaires or the conference. */
  source: 'expo' | 'conference'
  /** The emission total in hundredths of a kilogram. */
  centi_kg: number
  amount_cents: number
  /** The answers as the app sent them (JSON text). */
  answers: string
  status: OffsetStatus
  created_at: number
  paid_at: number | null
}

/** The certificate of a paid offset: one per offset, numbered once. */
export interface QuestionCertificateTable {
  id: Generated<number>
  no: string
  offset_id: number
  user_id: number
  holder: string
  company: string
  centi_kg: number
  kind: 1 | 2 | 3
  /** YYYY-MM-DD in the programme's time zone. */
  issued_on: string
  created_at: number
}

/**
 * An account's current conference offset order (one per account): the only
 * one of its conference orders that may still be paid.
 */
export interface QuestionConferenceTable {
  user_id: number
  offset_id: number
  updated_at: number
}

export interface QuestionTables {
  question_offset: QuestionOffsetTable
  question_certificate: QuestionCertificateTable
  question_conference: QuestionConferenceTable
}
