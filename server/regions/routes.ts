/*
 * Answers the region picker's queries from a tree obtained once, when the plugin is registered.
 * Query values arrive as text and are turned into numbers before the lookup. The result is either
 * a list, possibly empty, or a business error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { type RegionListAnswer, RegionListQuery } from '../../src/shared/wire/address.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { regionTree, type RegionLevel } from './tree.ts'

export const REGION_NOT_FOUND = 3104
export const MSG_REGION_NOT_FOUND = '所在地区不存在'

/** Service upm/: the administrative areas behind the region picker. */
export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tree = regionTree()

  app.get('/v1/area/list', { schema: { querystring: RegionListQuery } }, async (request) => {
    const { countryCode } = request.query
    const level = Number(request.query.level) as RegionLevel
    const parentId = request.query.parentId === undefined ? undefined : Number(request.query.parentId)
    // Runs before the country check, so a level 2 query without a parent is refused for any
    // country.
    if (level > 1 && parentId === undefined) throw new BusinessError(STATUS.BAD_REQUEST, '参数错误: parentId')
    // Only mainland China has regions here; elsewhere the picker gets nothing to choose.
    if (countryCode.toUpperCase() !== 'CN') return ok<RegionListAnswer>([])
    const list = tree.list(level, parentId)
    // An empty array is truthy and passes as a normal answer; only undefined, the tree's sign for
    // an unsuitable parent, becomes the error.
    if (!list) throw new BusinessError(REGION_NOT_FOUND, MSG_REGION_NOT_FOUND)
    return ok<RegionListAnswer>(list)
  })
}
