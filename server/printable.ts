// Stored text as the merchant command prints it: a shopper's reason or address must not move the cursor,
// recolour the terminal or reverse the line it stands on.

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' }

// C0 and DEL, C1, and the bidirectional marks, embeddings, overrides and isolates; the line and paragraph
// separators too, which some terminals break lines at.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g

/** `text` with every control and bidi character written as an escape (`\n`, `\u202e`); a backslash doubled. */
export function printable(text: string): string {
  return text.replace(UNSAFE, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}
