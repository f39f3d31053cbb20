/*
 * Pins the structure of the two legal texts, so that a lost, added or misnumbered paragraph is
 * noticed, and checks how the contract component draws such records. The text tests read the
 * arrays directly; the component test uses three small records of its own.
 */
import { mount } from '@vue/test-utils'
import Contract from '@/components/contract/contract.vue'
import type { ContractParagraph } from '@/components/contract/types'
import { PRIVACY_POLICY } from './privacyPolicyText'
import { USER_AGREEMENT } from './userAgreementText'

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

describe.each([
  ['user agreement', USER_AGREEMENT, 83],
  ['privacy policy', PRIVACY_POLICY, 147],
])('the %s', (_, text: readonly ContractParagraph[], records) => {
  it(`has ${records} records, only the first carrying needIndent (false), naming Zentrova and Varkandel`, () => {
    expect(text).toHaveLength(records)
    expect(text[0].needIndent).toBe(false)
    // Looks for the key and not its value, so a later record carrying `needIndent: false` would
    // fail as well.
    expect(text.slice(1).filter((r) => 'needIndent' in r)).toEqual([])
    const all = text.map((r) => r.textContent).join('')
    expect(all).toContain('Zentrova')
    expect(all).toContain('Varkandel')
    expect(text.every((r) => r.textContent.trim() !== '')).toBe(true)
  })
})

it('the user agreement has sections 1 to 12, each clause numbered within its section', () => {
  // The space after the dot tells a heading from a clause: "3. " matches and "3.2 " does not.
  // Paragraphs without a number give undefined and are filtered out.
  const headings = USER_AGREEMENT.map((r) => /^(\d+)\. /.exec(r.textContent)?.[1]).filter(Boolean)
  expect(headings).toEqual(ORDINALS.map((_, i) => String(i + 1)))
  // Holds the number of the last heading passed. It starts at 0, so a clause ahead of the first
  // heading would fail.
  let section = 0
  for (const { textContent } of USER_AGREEMENT.slice(1)) {
    const heading = /^(\d+)\. /.exec(textContent)
    if (heading) section = Number(heading[1])
    const clause = /^(\d+)\.\d+ /.exec(textContent)
    // For "3.2 " the captured 3 must equal the current section; the text is passed as the message
    // to show which clause broke the rule.
    if (clause) expect(Number(clause[1]), textContent).toBe(section)
  }
})

it('the privacy policy is headed 一 to 十二 and ends with the date of its version', () => {
  // The class is repeated, so two-character numerals such as 十一 are captured whole; equality with
  // the list then checks order and completeness together.
  const headings = PRIVACY_POLICY.map((r) => /^([一二三四五六七八九十]+)、/.exec(r.textContent)?.[1]).filter(
    Boolean,
  )
  expect(headings).toEqual(ORDINALS)
  expect(PRIVACY_POLICY.some((r) => /^（[一二三四五六七八九十]+）/.test(r.textContent))).toBe(true)
  expect(PRIVACY_POLICY.at(-1)?.textContent).toMatch(/\d{4}年\d{1,2}月\d{1,2}日/)
})

it('contract shows every record in order; only needIndent true indents', () => {
  const wrapper = mount(Contract, {
    props: {
      sectionList: [
        { textContent: '甲', needIndent: false },
        { textContent: '乙\u00a0乙', needIndent: true },
        { textContent: '丙' },
      ],
    },
  })
  const blocks = wrapper.findAll('.contract__text')
  // The no-break space must come through unchanged, and a record without `needIndent` is drawn
  // like one with false.
  expect(blocks.map((b) => b.text())).toEqual(['甲', '乙\u00a0乙', '丙'])
  expect(blocks.map((b) => b.classes('contract__text--indent'))).toEqual([false, true, false])
})
