import { randomBytes } from 'node:crypto'
import { fileType, megabytes, type UploadMessages } from '../media/upload'
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { readdir, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { Registration } from '#common/api/cms'
import { registrationProblem } from '#common/registration'
import type { Config } from '../../config'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { registrationDecided } from '../../notify/messages'
import type { DB, Executor } from '../../db/database'
import type { Selectable } from 'kysely'
import type { CmsRegistrationTable } from '../../db/schema'
import { registrationFileName } from './registrationFileName'
import { isReadablePdf } from './pdfCheck'

export const REASON_MAX = 200
const STORED_NAME = /^[0-9a-f]{32}\.pdf$/
/** The multipart field of a register-form upload that carries the file's own name. */
export const FILE_NAME_FIELD = 'file_name'

/** REGISTRATION_DIR, by default DATA_DIR/registrations; several server processes share it. */
export function registrationsDir(config: Pick<Config, 'registrationDir'>): string {
  return config.registrationDir
}

/** The refusals of a register-form upload. */
export function registerFormMessages(config: Config): UploadMessages {
  return { noFile: '请选择要上传的PDF文件', tooLarge: `文件不能超过${megabytes(config.uploadMaxBytes)}MB` }
}

/**
 * The uploaded file's own name: the `file_name` field sent before the file
 * (a browser names a part made from a blob address after its type only), else
 * the name the part carries.
 */
function ownName(file: MultipartFile): string {
  const field = file.fields[FILE_NAME_FIELD]
  const value = field && !Array.isArray(field) && field.type === 'field' ? field.value : undefined
  return typeof value === 'string' && value ? value : (file.filename ?? '')
}

/**
 * Keeps an uploaded register form when its content is a PDF (neither the name
 * nor the declared type is trusted); answers its stored name and the file's own
 * name made safe, which the application then carries. The files are private:
 * only the reviewer downloads them.
 */
export async function acceptRegisterForm(
  ctx: Pick<AppContext, 'config' | 'now'>,
  { file, bytes }: { file: MultipartFile; bytes: Buffer },
): Promise<{ file: string; name: string }> {
  const { config } = ctx
  if (bytes.length === 0) refuse('请选择要上传的PDF文件')
  const type = await (await fileType()).fileTypeFromBuffer(bytes)
  if (type?.mime !== 'application/pdf' || !(await isReadablePdf(bytes))) refuse('只能上传PDF文件')
  const dir = registrationsDir(config)
  mkdirSync(dir, { recursive: true })
  const stored = `${randomBytes(16).toString('hex')}.pdf`
  writeFileSync(path.join(dir, stored), bytes, { flag: 'wx' })
  // the file's time is the upload's time on the server's clock, which the sweep reads
  const at = ctx.now() / 1000
  utimesSync(path.join(dir, stored), at, at)
  return { file: stored, name: registrationFileName(ownName(file)) }
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Removes register forms uploaded over a day ago that no application names
 * (the user picked a file and never pressed "下一步"); answers how many went.
 * Forms an application names stay for the reviewer, whatever its state.
 */
export async function removeUnsubmittedForms(ctx: AppContext): Promise<number> {
  const dir = registrationsDir(ctx.config)
  let names: string[]
  try {
    names = (await readdir(dir)).filter((n) => STORED_NAME.test(n))
  } catch {
    return 0
  }
  let removed = 0
  for (const name of names) {
    const file = path.join(dir, name)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile() || ctx.now() - info.mtimeMs < DAY_MS) continue
    const named = await ctx.db.selectFrom('cms_registration').select('id').where('file', '=', name).executeTakeFirst()
    if (named) continue
    await rm(file, { force: true })
    removed++
  }
  return removed
}

function view(row: Selectable<CmsRegistrationTable>): Registration {
  return { id: row.id, state: row.status, name: row.name, contact: row.contact, mobile: row.mobile, reason: row.reason }
}

/** The user's latest application, or null. */
export async function currentRegistration(db: DB, userId: number): Promise<Registration> {
  const row = await db.selectFrom('cms_registration').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row ? view(row) : null
}

export async function applyForRegistration(
  ctx: AppContext,
  userId: number,
  input: { name: string; contact: string; mobile: string; file: string; fileName?: string },
): Promise<Registration> {
  const problem = registrationProblem(input)
  if (problem) refuse(problem)
  if (!STORED_NAME.test(input.file) || !existsSync(path.join(registrationsDir(ctx.config), input.file))) refuse('请上传注册登记文件')
  const latest = await currentRegistration(ctx.db, userId)
  if (latest?.state === 'ing') refuse('您的申请正在审核中，请耐心等待')
  if (latest?.state === 'success') refuse('您已完成注册登记，无需再次申请')
  const used = await ctx.db.selectFrom('cms_registration').select('id').where('file', '=', input.file).executeTakeFirst()
  if (used) refuse('该文件已提交过，请重新上传')
  try {
    const row = await ctx.db
      .insertInto('cms_registration')
      .values({
        user_id: userId,
        name: input.name.trim(),
        contact: input.contact.trim(),
        mobile: input.mobile.trim(),
        file: input.file,
        file_name: registrationFileName(input.fileName ?? ''),
        status: 'ing',
        reason: '',
        created_at: ctx.now(),
        decided_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return view(row)
  } catch (err) {
    // Two submissions at once: the unique index lets one through.
    if (/UNIQUE|unique/.test(String((err as Error).message))) refuse('您的申请正在审核中，请耐心等待')
    throw err
  }
}

/** The operator's decision on an application under review. */
export async function decideRegistration(ctx: AppContext, id: number, approve: boolean, reason = '', db: Executor = ctx.db): Promise<Registration> {
  const text = reason.trim()
  if (!approve && !text) refuse('请写明驳回的原因')
  if ([...text].length > REASON_MAX) refuse(`原因不能超过${REASON_MAX}个字`)
  // the decision and the applicant's notification land together
  const decide = async (trx: Executor) => {
    const row = await trx
      .updateTable('cms_registration')
      .set({ status: approve ? 'success' : 'error', reason: approve ? '' : text, decided_at: ctx.now() })
      .where('id', '=', id)
      .where('status', '=', 'ing')
      .returningAll()
      .executeTakeFirst()
    if (!row) {
      const exists = await trx.selectFrom('cms_registration').select('status').where('id', '=', id).executeTakeFirst()
      refuse(exists ? `申请 ${id} 已审核过` : `没有申请 ${id}`)
    }
    await registrationDecided(
      trx,
      ctx.now(),
      { id: row.id, userId: row.user_id, approved: approve, reason: row.reason },
      ctx.config.notify.smsRegistrationRejected,
    )
    return view(row)
  }
  return db.isTransaction ? decide(db) : (db as DB).transaction().execute(decide)
}

export async function listRegistrations(db: DB) {
  return db.selectFrom('cms_registration').selectAll().orderBy('id').execute()
}
