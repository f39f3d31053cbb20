import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { regionTree, type RegionLevel, type RegionRecord } from './tree.ts'

export const REGION_NOT_FOUND = 3104
export const MSG_REGION_NOT_FOUND = '所在地区不存在'

// A query string holds text: numbers are read from their digits, never coerced.
const AreaListQuery = Type.Object({
  countryCode: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  level: Type.String({ pattern: '^[1-3]$' }),
  parentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,11}$' })),
})

/** Service upm/: the administrative areas behind the region picker. */
export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tree = regionTree()

  app.get('/v1/area/list', { schema: { querystring: AreaListQuery } }, async (request) => {
    const { countryCode } = request.query
    const level = Number(request.query.level) as RegionLevel
    const parentId = request.query.parentId === undefined ? undefined : Number(request.query.parentId)
    if (level > 1 && parentId === undefined) throw new BusinessError(STATUS.BAD_REQUEST, '参数错误: parentId')
    // Only mainland China has regions here; elsewhere the picker gets nothing to choose.
    if (countryCode.toUpperCase() !== 'CN') return ok<RegionRecord[]>([])
    const list = tree.list(level, parentId)
    if (!list) throw new BusinessError(REGION_NOT_FOUND, MSG_REGION_NOT_FOUND)
    return ok(list)
  })
}
