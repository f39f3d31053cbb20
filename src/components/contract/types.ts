/** One paragraph of an agreement text; headings are short ordinary paragraphs. */
export interface ContractParagraph {
  /** Shown unchanged; may hold non-breaking spaces. */
  textContent: string
  /** First-line indent and space above. @default false */
  needIndent?: boolean
}
