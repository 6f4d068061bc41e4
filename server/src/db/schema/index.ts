import type { ActTables } from './act'
import type { CoreTables } from './core'
import type { DrawTables } from './draw'
import type { ShopTables } from './shop'

export type * from './core'
export type * from './shop'
export type * from './act'
export type * from './draw'

export interface Database extends CoreTables, ShopTables, ActTables, DrawTables {}
