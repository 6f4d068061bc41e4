import type { ActTables } from './act'
import type { AdminTables } from './admin'
import type { CoreTables } from './core'
import type { ShopTables } from './shop'

export type * from './core'
export type * from './shop'
export type * from './act'
export type * from './admin'

export interface Database extends CoreTables, ShopTables, ActTables, AdminTables {}
