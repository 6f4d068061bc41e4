import type { Generated } from 'kysely'
import type { OperatorRole } from '#common/api/operatorRoles'

// Tables of the operator console. Times are Unix milliseconds.

export type { OperatorRole } from '#common/api/operatorRoles'

export interface OperatorTable {
  id: Generated<number>
  name: string
  role: OperatorRole
  /** scrypt: "scrypt$N$r$p$salt$hash" (base64). */
  password_hash: string
  /** 1 until the first sign-in has set a new password and enrolled the one-time codes. */
  must_change_password: Generated<number>
  /** The TOTP secret, sealed with the console's key; null before enrolment. */
  totp_secret: string | null
  /** The last 30-second step whose code was accepted: a code is good once. */
  totp_last_step: Generated<number>
  /** 1 while stopped: the operator cannot sign in. */
  disabled: Generated<number>
  /** When a full session was last opened; null before the first sign-in. */
  last_login_at: number | null
  created_at: number
  updated_at: number
}

/** `setup`: signed in with the first password, waiting for the new password and enrolment; `full`: signed in. */
export type OperatorSessionStage = 'setup' | 'full'

export interface OperatorSessionTable {
  id: Generated<number>
  operator_id: number
  token_hash: string
  stage: OperatorSessionStage
  /** During setup: the sealed secret being enrolled. */
  pending_secret: string | null
  expires_at: number
  created_at: number
  /** Where it was opened: the client address and the browser's User-Agent (cut short). */
  client_ip: Generated<string>
  user_agent: Generated<string>
}

/** One row per failed sign-in, for the throttle. */
export interface OperatorAttemptTable {
  id: Generated<number>
  name: string
  client_ip: string
  created_at: number
}

/** A large console adjustment of points or tickets waiting for an admin's confirmation. */
export interface GrantRequestTable {
  id: Generated<number>
  user_id: number
  what: 'points' | 'tickets'
  delta: number
  reason: string
  status: Generated<'pending' | 'confirmed' | 'refused'>
  /** Operator names. */
  requested_by: string
  decided_by: string | null
  created_at: number
  decided_at: number | null
}

export interface AuditLogTable {
  id: Generated<number>
  operator_id: number | null
  operator_name: string
  /** What was done, e.g. "order.ship", "goods.save". */
  action: string
  /** What it was done to, e.g. "order:202612240001". */
  target: string
  /** JSON of the record before and after; null where there was none. */
  before: string | null
  after: string | null
  /** The client address of a console request; '' for the command line. */
  client_ip: Generated<string>
  created_at: number
}

export interface AdminTables {
  operator: OperatorTable
  operator_session: OperatorSessionTable
  operator_attempt: OperatorAttemptTable
  audit_log: AuditLogTable
  grant_request: GrantRequestTable
}
