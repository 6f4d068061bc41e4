import type { ActTables } from './act'
import type { CmsTables } from './cms'
import type { AdminTables } from './admin'
import type { CoreTables } from './core'
import type { GuardTables } from './guards'
import type { DrawTables } from './draw'
import type { ShopTables } from './shop'
import type { QuestionTables } from './question'
import type { WechatTables } from './wechat'
import type { NotifyTables } from './notify'

export type * from './core'
export type * from './shop'
export type * from './act'
export type * from './guards'
export type * from './question'
export type * from './cms'
export type * from './draw'
export type * from './admin'
export type * from './wechat'
export type * from './notify'

export interface Database
  extends CoreTables, ShopTables, ActTables, GuardTables, QuestionTables, CmsTables, DrawTables, AdminTables, WechatTables, NotifyTables {}
