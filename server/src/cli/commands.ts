import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../core/context'
import { Refusal } from '../core/envelope'
import { yuanText } from '#common/money'
import { formatDateTime } from '#common/time'
import { terminalLine, terminalValue } from '../core/controlChars'
import { statusText } from '../modules/shop/orderStatus'
import { offsetLines } from '../modules/question/admin'
import { registrationCommand } from '../modules/cms/adminCommands'
import { drawCommand, grantCommand, lotteryCommand } from './drawCommands'
import type { OrderStatus } from '../db/schema'
import { operatorCommand } from './operatorCommands'
import { refundAudited, shipAudited } from '../modules/admin/orderActions'
import { DEFAULT_OPERATOR_STATUSES, operatorOrders } from '../modules/shop/operatorOrders'
import { loadContent } from './content'
import { sections } from './sections'
import { reconcileCommand } from '../payments/wechatpay/reconcile'
import { backupCommand, migrateToPostgresCommand } from './databaseCommands'
import { checkLiveCommand } from './checkLive'

export const USAGE = `禾沐 operator commands (npm run admin -- <command>):
  load <file.json>                        load content (categories, brands, coupons, goods, sale windows,
                                          card codes, exchange codes, draws, activities,
                                          content-service channels, forms and entries) from a JSON file
  orders [status]                         list orders of a status (default: 1 待发货 and -3 退款审核中)
  ship <order_sn> <carrier> <parcel_no>   ship a paid order (待发货 → 待收货)
  refund <order_sn> approve|reject [note] decide a refund under review (→ 已退款, or back to 待收货); a refusal needs a note the resident reads
  offsets [from] [to]                     list questionnaire offsets made from/to a day (YYYY-MM-DD),
                                          with amounts, figures and certificates
  registrations                           list register-account applications (审核中 first)
  approve <id>                            approve an application under review (→ 完成注册)
  reject <id> <reason>                    reject an application under review with a reason shown to the applicant
  lottery <issue> <r1> … <r6> <blue> [--dry-run]
                                          record a 双色球 result (six distinct red balls 1-33, blue 1-16)
                                          and decide every draw of that issue (refused before a draw's own
                                          drawing time or before its entries digest is fixed); --dry-run
                                          shows what it would decide and records nothing
  draws                                   list the weekly draws with status, entries and result
  reconcile <YYYY-MM-DD>                  check that day's WeChat Pay trade bill against the payments here:
                                          paid there but not here, here but not there, other amounts
  grant <mobile> points|tickets <n> <reason>
                                          adjust a balance (n may be negative) through the ledger
  operator add <name> <role>              add a console operator (role: admin, content or service);
                                          prints the first password, to be changed at the first sign-in
  operator role <name> <role>             change an operator's role (never the last admin's)
  operator reset <name>                   a new first password (printed), the one-time code to enrol
                                          again, every session of the operator closed
  operator stop <name>                    stop an operator: no sign-in, sessions closed (never the last admin)
  operator start <name>                   let a stopped operator sign in again
  backup <file>                           an online copy of the SQLite database (PostgreSQL: use pg_dump)
  migrate-to-postgres <url>               copy the SQLite database into an empty PostgreSQL database,
                                          checked by row counts and the ledger audit
  check-live                              for each outside gateway (the SMS gateways, WeChat): which settings
                                          are set (never their values) and one harmless call against it`

/**
 * Runs one operator command against the database of `ctx`; answers the exit
 * code. Output goes through `print`, so tests can read it.
 */
export async function runAdmin(ctx: AppContext, args: string[], printRaw: (line: string) => void, cwd = process.cwd()): Promise<number> {
  const print = (line: string): void => printRaw(terminalLine(line))
  const v = terminalValue
  const [command, ...rest] = args
  try {
    switch (command) {
      case 'load': {
        if (rest.length !== 1) break
        const file = path.resolve(cwd, rest[0]!)
        const doc = JSON.parse(readFileSync(file, 'utf8')) as unknown
        if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('内容文件须为一个 JSON 对象')
        const counts = await loadContent(ctx, doc as Record<string, unknown>, sections)
        for (const [key, n] of Object.entries(counts)) print(`${key}: ${n}`)
        return 0
      }
      case 'orders': {
        if (rest.length > 1) break
        const statuses = rest.length ? [Number(rest[0])] : DEFAULT_OPERATOR_STATUSES
        if (statuses.some((s) => !Number.isInteger(s))) break
        const rows = await operatorOrders(ctx, { statuses: statuses as OrderStatus[] })
        for (const o of rows) {
          const to = o.goods_type === 'goods' ? ` → ${v(o.consignee)} ${v(o.phone)} ${v(o.province_name + o.city_name + o.area_name + o.address)}` : ''
          print(
            `${v(o.order_sn)}  ${statusText(o.status)}  ${v(o.goods_title)} x${o.num}  ￥${yuanText(o.amount_cents)}  ${formatDateTime(o.created_at, ctx.config.timeZone)}${to}`,
          )
        }
        if (rows.length === 0) print('no orders')
        return 0
      }
      case 'ship': {
        if (rest.length !== 3) break
        const o = await shipAudited(ctx, null, rest[0]!, rest[1]!, rest[2]!)
        print(`${v(o.order_sn)}: ${statusText(o.status)} (${v(o.express_name)} ${v(o.express_no)})`)
        return 0
      }
      case 'registrations':
      case 'approve':
      case 'reject': {
        const code = await registrationCommand(ctx, command, rest, print)
        if (code === null) break
        return code
      }
      case 'operator': {
        const code = await operatorCommand(ctx, rest, print)
        if (code === null) break
        return code
      }
      case 'refund': {
        if (rest.length < 2 || !['approve', 'reject'].includes(rest[1]!)) break
        const o = await refundAudited(ctx, null, rest[0]!, rest[1] === 'approve', rest.slice(2).join(' '))
        print(`${v(o.order_sn)}: ${statusText(o.status)}`)
        return 0
      }
      case 'offsets': {
        if (rest.length > 2) break
        const lines = await offsetLines(ctx, rest[0], rest[1])
        if (!lines) {
          print('dates are written YYYY-MM-DD')
          return 1
        }
        for (const line of lines) print(line)
        return 0
      }
      case 'lottery': {
        if (rest.length !== 8 && !(rest.length === 9 && rest[8] === '--dry-run')) break
        return await lotteryCommand(ctx, rest, print)
      }
      case 'reconcile': {
        if (rest.length !== 1) break
        return await reconcileCommand(ctx, rest[0]!, print)
      }
      case 'draws': {
        if (rest.length !== 0) break
        return await drawCommand(ctx, print)
      }
      case 'grant': {
        if (rest.length < 4) break
        return await grantCommand(ctx, rest, print)
      }
      case 'backup': {
        if (rest.length !== 1) break
        return await backupCommand(ctx, path.resolve(cwd, rest[0]!), print)
      }
      case 'migrate-to-postgres': {
        if (rest.length !== 1) break
        return await migrateToPostgresCommand(ctx, rest[0]!, print)
      }
      case 'check-live': {
        if (rest.length !== 0) break
        return await checkLiveCommand(ctx, print)
      }
    }
  } catch (err) {
    print(v(err instanceof Refusal ? err.userMessage : `error: ${(err as Error).message}`))
    return 1
  }
  print(USAGE)
  return 2
}
