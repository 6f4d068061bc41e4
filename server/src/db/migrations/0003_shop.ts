/*
 * Creates the tables in the order their foreign keys need, and drops them in exactly the reverse
 * order. The rules that must hold under concurrent requests sit in the schema itself: unique
 * indexes for things that may happen once, and check constraints for stock, amounts and statuses,
 * so a statement that breaks one fails whatever the calling code checked before. Links without a
 * foreign key, such as the wallet item ids, are plain numbers that the writing code has to keep
 * right. Rows about users need the user table of the core migration.
 */
import { sql, type Kysely } from 'kysely'

// The mall (catalogue, sale windows, claims, orders, addresses, coupons, card
// and exchange codes), payments, the daily sign-in and the weekly draws.
export async function up(db: Kysely<unknown>): Promise<void> {
  // parent_id points into the same table and may be null, so a parent has to be inserted before
  // its children. The id has no autoIncrement here, unlike in the tables that record what users
  // do.
  await db.schema
    .createTable('shop_category')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.references('shop_category.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('short_name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('whole', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('shop_brand')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // goods_id has no foreign key: goods is created later and itself refers to coupon, so a
  // reference here would close a circle. It also lets the default 0 stand without a matching row
  // in goods.
  await db.schema
    .createTable('coupon')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_price_cents', 'integer', (c) => c.notNull())
    .addColumn('valid_days', 'integer')
    .addCheckConstraint('coupon_price', sql`coupon_price_cents >= 0`)
    .execute()

  // The stock check is the last guard against overselling: with stock 1, an update that takes 2
  // would give -1 and fails as a whole. Prices are whole cents and may be 0. link defaults to '{}'
  // and not to an empty text, so it parses as JSON even when nothing was set. The category, brand
  // and coupon are optional, but an id given must exist.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('shop_category.id'))
    .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('brand_id', 'integer', (c) => c.references('shop_brand.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('original_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('freight_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('per_user_limit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('top_switch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('coupon_id', 'integer', (c) => c.references('coupon.id'))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('goods_type', sql`type in ('goods', 'coupon', 'card')`)
    .addCheckConstraint('goods_stock', sql`stock >= 0`)
    .addCheckConstraint('goods_money', sql`price_cents >= 0 and original_price_cents >= 0 and freight_cents >= 0`)
    .execute()
  // Both indexes lead with the column that narrows the list and then on_sale; a query on on_sale
  // alone cannot seek in either.
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'on_sale']).execute()
  await db.schema.createIndex('goods_featured').on('goods').columns(['featured', 'on_sale']).execute()

  // wallet_item_id is required, so the wallet item must be created before the claim that names it.
  await db.schema
    .createTable('goods_claim')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('wallet_item_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Decides between two simultaneous claims of one good by one user: the second insert fails. Its
  // wallet item already exists by then, and is undone only if both inserts share a transaction.
  await db.schema.createIndex('goods_claim_once').on('goods_claim').columns(['user_id', 'goods_id']).unique().execute()

  // One running count for each user and good, held to a single row by the composite primary key.
  // The check stops giving back more than was taken: 1 less 2 would be -1. The upper bound,
  // per_user_limit on goods, is not enforced here, since a check sees only its own row.
  await db.schema
    .createTable('goods_quota')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('taken', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('goods_quota_pk', ['user_id', 'goods_id'])
    .addCheckConstraint('goods_quota_taken', sql`taken >= 0`)
    .execute()

  // The comparison is strict, so a window of zero length is refused too. Overlapping windows are
  // accepted.
  await db.schema
    .createTable('sale_window')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('starts_at', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('sale_window_order', sql`starts_at < ends_at`)
    .execute()

  // A stock of codes loaded ahead of time: wallet_item_id and assigned_at can stay null until a
  // code is given to a wallet item.
  await db.schema
    .createTable('card_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('wallet_item_id', 'integer')
    .addColumn('assigned_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The same code may appear under two different goods, but not twice under one, so loading a list
  // again cannot duplicate it.
  await db.schema.createIndex('card_code_unique').on('card_code').columns(['goods_id', 'code']).unique().execute()
  // Finds a good's codes whose wallet_item_id is null without walking through those already
  // assigned.
  await db.schema.createIndex('card_code_free').on('card_code').columns(['goods_id', 'wallet_item_id']).execute()

  // The code is unique over the whole table, unlike in card_code, so it can be looked up without
  // knowing the good. The check limits kind but does not tie it to coupon_id or goods_id; whoever
  // inserts a code must fill the column that fits its kind.
  await db.schema
    .createTable('exchange_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.references('coupon.id'))
    .addColumn('goods_id', 'integer', (c) => c.references('goods.id'))
    .addColumn('used_by', 'integer', (c) => c.references('user.id'))
    .addColumn('used_at', 'integer')
    .addColumn('wallet_item_id', 'integer')
    .addColumn('expires_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('exchange_code_kind', sql`kind in ('coupon', 'card')`)
    .execute()

  await db.schema
    .createTable('exchange_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // With user_id first and the time second, counting one user's failures since a given moment
  // reads a single stretch of the index.
  await db.schema.createIndex('exchange_failure_user').on('exchange_failure').columns(['user_id', 'created_at']).execute()

  // Nothing here limits a user to one row with is_default set; code that sets a new default has to
  // clear the old one itself.
  await db.schema
    .createTable('address')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('consignee', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('area_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('address_user').on('address').columns(['user_id', 'is_default']).execute()

  // purpose and ref_id together name what is being paid for, which is why ref_id cannot have a
  // foreign key to one table. The amount must be above 0, while an order may come to 0, so such an
  // order can have no payment row. A refund is recorded in refunded_at: status has no value for
  // it.
  await db.schema
    .createTable('payment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    .addColumn('nonce_str', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('closed_at', 'integer')
    .addColumn('refunded_at', 'integer')
    .addCheckConstraint('payment_status', sql`status in ('pending', 'paid', 'closed')`)
    .addCheckConstraint('payment_amount', sql`amount_cents > 0`)
    .execute()
  // Not unique, so one order may have several payments over time, for example a closed one and a
  // later one.
  await db.schema.createIndex('payment_ref').on('payment').columns(['purpose', 'ref_id']).execute()

  // Title, image, price and address are copied into the order, so later edits to the good or the
  // address book leave it unchanged. payment_id is nullable because the order and its payment
  // point at each other: the order can be inserted first, then the payment with its ref_id, and
  // the link filled in last. The status check lists the accepted codes; SQLite cannot alter a
  // check in place, so adding a code means rebuilding the table.
  await db.schema
    .createTable('shop_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('goods_type', 'text', (c) => c.notNull())
    .addColumn('goods_title', 'text', (c) => c.notNull())
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('freight_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_item_id', 'integer')
    .addColumn('coupon_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payment_id', 'integer', (c) => c.references('payment.id'))
    .addColumn('wallet_item_id', 'integer')
    .addColumn('pay_deadline', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('shipped_at', 'integer')
    .addColumn('completed_at', 'integer')
    .addColumn('closed_at', 'integer')
    .addColumn('refund_requested_at', 'integer')
    .addColumn('refunded_at', 'integer')
    .addCheckConstraint('shop_order_status', sql`status in (0, 1, 2, 3, 4, -3, -2)`)
    .addCheckConstraint('shop_order_num', sql`num >= 1`)
    .addCheckConstraint('shop_order_amount', sql`amount_cents >= 0`)
    .execute()
  // Ending in id, the index hands out a user's orders of one status already sorted, and read
  // backwards gives the newest first.
  await db.schema.createIndex('shop_order_user').on('shop_order').columns(['user_id', 'status', 'id']).execute()
  // Serves searches for orders of one status whose pay_deadline has passed: equality on the first
  // column, a range on the second.
  await db.schema.createIndex('shop_order_status').on('shop_order').columns(['status', 'pay_deadline']).execute()

  await db.schema
    .createTable('sign_in')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The day is stored as text of its own, so uniqueness goes by that label and not by created_at;
  // a second sign-in with the same label fails, even when two requests race.
  await db.schema.createIndex('sign_in_once').on('sign_in').columns(['user_id', 'day']).unique().execute()

  // win_no starts empty and win_result as '[]', which parses as an empty list before there is a
  // result. max_num and draw_num have no default, so every insert must state them. The order of
  // the three times is not checked here.
  await db.schema
    .createTable('draw')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('no', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('start_time', 'integer', (c) => c.notNull())
    .addColumn('finish_time', 'integer', (c) => c.notNull())
    .addColumn('draw_time', 'integer', (c) => c.notNull())
    .addColumn('prize_name', 'text', (c) => c.notNull())
    .addColumn('prize_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prize_cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prize_list_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prize_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prize_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prize_info_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('no_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('need_ticket', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('max_num', 'integer', (c) => c.notNull())
    .addColumn('draw_num', 'integer', (c) => c.notNull())
    .addColumn('win_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('win_result', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('win_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('draw_status', sql`status in ('wait', 'normal', 'finish')`)
    .execute()
  // Lets a search for draws in one status that are due by a certain time read only that range.
  await db.schema.createIndex('draw_status_time').on('draw').columns(['status', 'draw_time']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go first: shop_order before payment, goods before coupon, brand
  // and category. With foreign keys enforced, dropping a table that rows still point to fails. A
  // table added above belongs at the mirrored place in this list.
  for (const t of [
    'draw',
    'sign_in',
    'shop_order',
    'payment',
    'address',
    'exchange_failure',
    'exchange_code',
    'card_code',
    'sale_window',
    'goods_quota',
    'goods_claim',
    'goods',
    'coupon',
    'shop_brand',
    'shop_category',
  ]) {
    // Awaited one by one to keep that order; the indexes disappear with their tables.
    await db.schema.dropTable(t).execute()
  }
}
