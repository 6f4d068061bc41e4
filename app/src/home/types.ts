// What the home screen's parts receive from the home data.
import type { Api, ReplyOf } from '#common/api/index'

/** A goods category of the home screen's goods strip. */
export type HomeCategory = ReplyOf<Api['/api/home']>['shop_cate'][number]
