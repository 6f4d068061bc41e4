import type { ActTables } from './act'
import type { CmsTables } from './cms'
import type { CoreTables } from './core'
import type { ShopTables } from './shop'

export type * from './core'
export type * from './shop'
export type * from './act'
export type * from './cms'

export interface Database extends CoreTables, ShopTables, ActTables, CmsTables {}
