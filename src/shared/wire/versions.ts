// Service ad/ (application versions): the answer of the version query, declared once for the client and the
// gateway. Only the gateway and lazily loaded code may load this module at run time; the client takes its type.
import { Type, type Static } from 'typebox'
import { BusinessId } from './auth.ts'

/** The merchant is named in the path. */
export const VersionParams = Type.Object({ businessId: BusinessId })
export type VersionParams = Static<typeof VersionParams>

/** The newest release the backend offers. */
export const VersionAnswer = Type.Object({
  /** Compared with the installed version's code. */
  code: Type.Integer(),
  /** Where the package is downloaded from. */
  wgtUrl: Type.String(),
  description: Type.String(),
})
export type VersionAnswer = Static<typeof VersionAnswer>
