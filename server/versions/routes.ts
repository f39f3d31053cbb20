/*
 * Answers the client's version query from the merchant's highest stored code, building the package
 * address from the configured base and not from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { type VersionAnswer, VersionParams } from '../../src/shared/wire/versions.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { latestVersion } from './store.ts'
import { objectUrl } from '../routes/oss.ts'

/** Service ad/: application versions (home recommendations come later). */
export const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/v1/app/version/queryAppVersion/:businessId',
    { schema: { params: VersionParams } },
    async (request) => {
      // A merchant with no release stored gets the same error as an unknown one.
      const version = latestVersion(app.db, request.params.businessId)
      if (!version) throw new BusinessError(STATUS.BUSINESS_UNKNOWN, '商户不存在或已停用')
      return ok<VersionAnswer>({ ...version, wgtUrl: objectUrl(app.config.ossPublicBase, version.wgtUrl) })
    },
  )
}
