import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { latestVersion } from './store.ts'
import { BusinessId } from '../accounts/routes.ts'
import { objectUrl } from '../routes/oss.ts'

/** Service ad/: application versions (home recommendations come later). */
export const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/v1/app/version/queryAppVersion/:businessId',
    { schema: { params: Type.Object({ businessId: BusinessId }) } },
    async (request) => {
      const version = latestVersion(app.db, request.params.businessId)
      if (!version) throw new BusinessError(STATUS.BUSINESS_UNKNOWN, '商户不存在或已停用')
      return ok({ ...version, wgtUrl: objectUrl(app.config.ossPublicBase, version.wgtUrl) })
    },
  )
}
