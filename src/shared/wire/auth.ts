// Service am/ (the base token, the SMS login, the user's information and logging out): each request body and
// answer, declared once for the client and the gateway. Only the gateway and lazily loaded code may load this
// module at run time; the client takes its types.
import { Type, type Static } from 'typebox'
import { LineText } from './text.ts'

export const BusinessId = Type.String({ pattern: '^[0-9]{19}$' })
export const PhoneNo = Type.String({ pattern: '^1[3-9][0-9]{9}$' })

/** The first step of a base token: the merchant and the app's user reference. */
export const AuthCodeBody = Type.Object({
  businessId: BusinessId,
  userId: LineText({ minLength: 1, maxLength: 64 }),
})
export type AuthCodeBody = Static<typeof AuthCodeBody>

/** Sent back unchanged as the second step's `data`. */
export const AuthCodeAnswer = Type.Object({
  authCode: Type.String(),
  businessId: Type.Optional(Type.String()),
  userId: Type.Optional(Type.String()),
})
export type AuthCodeAnswer = Static<typeof AuthCodeAnswer>

export const AuthCodeLoginBody = Type.Object({
  platform: Type.Integer(),
  businessId: BusinessId,
  data: Type.Object({ authCode: Type.String({ minLength: 1, maxLength: 128 }) }),
  /** The third-party login's code; empty where there is none. */
  authCode: Type.String({ maxLength: 128 }),
})
export type AuthCodeLoginBody = Static<typeof AuthCodeLoginBody>

/** An answer without a text token leaves the client with an empty one. */
export const AuthCodeLoginAnswer = Type.Object({ token: Type.Optional(Type.String()) })
export type AuthCodeLoginAnswer = Static<typeof AuthCodeLoginAnswer>

export const SendSmsBody = Type.Object({ phoneNo: PhoneNo, sendType: Type.Literal(1) })
export type SendSmsBody = Static<typeof SendSmsBody>

/** What the operations answer when they answer nothing. */
export const EmptyAnswer = Type.Object({})
export type EmptyAnswer = Static<typeof EmptyAnswer>

export const SmsLoginBody = Type.Object({
  phoneNo: PhoneNo,
  smsCode: Type.String({ minLength: 1, maxLength: 16 }),
  countryval: Type.Literal(86),
  businessId: BusinessId,
  parentId: Type.Optional(Type.Integer()),
  invitationCode: Type.Optional(Type.String({ maxLength: 32 })),
})
export type SmsLoginBody = Static<typeof SmsLoginBody>

/** Empty on success; `status` asks for an invitation code (a number new to the merchant). */
export const SmsLoginAnswer = Type.Object({ status: Type.Optional(Type.Integer()) })
export type SmsLoginAnswer = Static<typeof SmsLoginAnswer>

/** The bound user's record. */
export const UserInfoAnswer = Type.Object({
  userId: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  nickName: Type.Optional(Type.String()),
  /** True for a user who has invited somebody. */
  isParent: Type.Optional(Type.Boolean()),
  inviteCode: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
})
export type UserInfoAnswer = Static<typeof UserInfoAnswer>

export const LogoutAnswer = EmptyAnswer
export type LogoutAnswer = EmptyAnswer

/** Logging out takes nothing; an unexpected member is refused. */
export const LogoutBody = Type.Object({}, { additionalProperties: false })
export type LogoutBody = Static<typeof LogoutBody>
