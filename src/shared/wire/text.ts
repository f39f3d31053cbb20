import { Type, type TSchema, type TString, type TStringOptions } from 'typebox'

// C0 and C1 controls (terminal escapes, NUL, line breaks) and the bidirectional overrides and isolates, which
// reorder what the merchant reads. Stored text is shown and printed as it is, so the gateway takes none of them.
const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069'
// The same less line feed and carriage return.
const CONTROLS_BUT_LINE_BREAKS =
  '\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069'

function textWithout(controls: string, { pattern, ...options }: TStringOptions): TString {
  // A pattern of the caller's own must match as well, anywhere in the text.
  const also = pattern ? `(?=[\\s\\S]*?(?:${pattern}))` : ''
  return Type.String({ ...options, pattern: `^${also}[^${controls}]*$` })
}

/** Text of one line from a shopper: no control characters, no bidirectional overrides or isolates. */
export function LineText(options: TStringOptions = {}): TString {
  return textWithout(CONTROLS, options)
}

/** Text of a field that may hold several lines: as `LineText`, but line feeds and carriage returns pass. */
export function MultiLineText(options: TStringOptions = {}): TString {
  return textWithout(CONTROLS_BUT_LINE_BREAKS, options)
}

/** A row id as the client holds it: digits as text, or a number. */
export const Id = Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])

/** Yuan as the gateway sends amounts. */
export const Amount = Type.Number()

/** One page of a paged list. Absent records count as empty. */
export const Page = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Optional(Type.Array(record)),
    totalCount: Type.Optional(Type.Integer()),
    currPage: Type.Optional(Type.Integer()),
    pageSize: Type.Optional(Type.Integer()),
    totalPage: Type.Optional(Type.Integer()),
  })
