import type { AppContext } from '../../core/context'
import { formatDateTime } from '#common/time'
import { listRegistrations, registrationsDir } from './registrations'
import { decideRegistrationAudited } from '../admin/registrations'
import path from 'node:path'

const STATE_TEXT = { ing: '审核中', error: '审核失败', success: '已注册' } as const

/**
 * The operator's register-account commands: `registrations`, `approve <id>`,
 * `reject <id> <reason…>`. Answers the exit code, or null when the arguments
 * do not fit (the caller prints the usage).
 */
export async function registrationCommand(ctx: AppContext, command: string, args: string[], print: (line: string) => void): Promise<number | null> {
  if (command === 'registrations') {
    if (args.length) return null
    const rows = await listRegistrations(ctx.db)
    rows.sort((a, b) => Number(b.status === 'ing') - Number(a.status === 'ing') || a.id - b.id)
    for (const r of rows) {
      const reason = r.status === 'error' ? `  原因：${r.reason}` : ''
      print(
        `${r.id}  ${STATE_TEXT[r.status]}  ${r.name}  ${r.contact} ${r.mobile}  ${formatDateTime(r.created_at, ctx.config.timeZone)}  ${path.join(registrationsDir(ctx.config), r.file)}${reason}`,
      )
    }
    if (rows.length === 0) print('no applications')
    return 0
  }
  const id = Number(args[0])
  if (!Number.isSafeInteger(id) || id <= 0) return null
  if (command === 'approve' && args.length === 1) {
    const r = await decideRegistrationAudited(ctx, null, id, true)
    print(`${r!.id}: ${STATE_TEXT[r!.state]}`)
    return 0
  }
  if (command === 'reject' && args.length >= 2) {
    const r = await decideRegistrationAudited(ctx, null, id, false, args.slice(1).join(' '))
    print(`${r!.id}: ${STATE_TEXT[r!.state]}（${r!.reason}）`)
    return 0
  }
  return null
}
