import type { Generated } from 'kysely'

// Entries of the weekly draws, the lottery issues that decide them, and the
// annual lottery. Times are Unix milliseconds; flags are 0/1.

/** One number of a draw held by one user. */
export interface DrawEntryTable {
  id: Generated<number>
  draw_id: number
  user_id: number
  number: number
  /** The holder's pseudonym in this draw (a keyed hash of the account and the draw), as the public lists show it. */
  code: Generated<string>
  is_win: Generated<number>
  /** The prize code of a won entry of a draw of win_type 1. */
  win_code: string | null
  /** The wallet item a won entry of a draw of win_type 2 received. */
  wallet_item_id: number | null
  /** When an operator handed the prize over, and who (null: not yet). */
  fulfilled_at: Generated<number | null>
  fulfilled_by: Generated<string | null>
  created_at: number
}

/** A user has dismissed the result notice of a draw. */
export interface DrawReadTable {
  draw_id: number
  user_id: number
  read_at: number
}

/** A recorded result of the public lottery: six red balls in the published order (JSON list) and the blue ball. */
export interface LotteryIssueTable {
  issue: string
  red: string
  blue: number
  recorded_at: number
}

/** A recorded result corrected by an admin: as first recorded (JSON red list, blue), as corrected, why, by whom, when. */
export interface LotteryCorrectionTable {
  id: Generated<number>
  issue: string
  old_red: string
  old_blue: number
  red: string
  blue: number
  reason: string
  corrected_by: string
  corrected_at: number
}

export interface YearLotteryTable {
  year: number
  title: string
  created_at: number
}

/** An annual draw code; `seq` is its draw number within the year, from 1. */
export interface YearCodeTable {
  id: Generated<number>
  year: number
  seq: number
  user_id: number
  code: string
  created_at: number
}

/** A change of what decides a draw, made while it was open and held `entries` entries; `changes` is a JSON list of {field, before, after}. */
export interface DrawChangeTable {
  id: Generated<number>
  draw_id: number
  changed_at: number
  entries: number
  changes: string
}

export interface DrawTables {
  draw_change: DrawChangeTable
  draw_entry: DrawEntryTable
  draw_read: DrawReadTable
  lottery_issue: LotteryIssueTable
  lottery_correction: LotteryCorrectionTable
  year_lottery: YearLotteryTable
  year_code: YearCodeTable
}
