/*
 * Walks the region picker's state through choices, steps back and closes, without drawing
 * anything. One state object is changed in place by every call, so the order of calls is the
 * scenario: fill a list, choose, fill the next list, and finally finishClose, which returns the
 * result and resets the state.
 */
import {
  chooseRegion,
  finishClose,
  indicatorLeft,
  newPickerState,
  pickerShown,
  requestClose,
  setList,
  showLevel,
  tabLabel,
  type CloseWay,
  type PickerState,
} from './addressPicker'

const ZJ = { id: '330000', name: '浙江省', areaId: 330000 }
const HZ = { id: '330100', name: '杭州市', areaId: 330100 }
const XH = { id: '330106', name: '西湖区', areaId: 330106 }
const NB = { id: '330200', name: '宁波市', areaId: 330200 }

/**
 * The labels of all four tabs at once, so a test also sees the ones that should be blank.
 */
const labels = (state: PickerState) => [0, 1, 2, 3].map((level) => tabLabel(state, level))

/**
 * A picker just shown: level 0, only the province list filled and no close way recorded.
 */
function opened() {
  const state = newPickerState()
  setList(state, 0, [ZJ])
  pickerShown(state)
  return state
}

describe('region picker', () => {
  it('walks province, city and district, reporting each change, and completes when the page closes it', () => {
    const state = opened()
    expect(labels(state)).toEqual(['请选择', '', '', ''])
    expect(chooseRegion(state, ZJ)).toEqual({ change: { custom: 'province', next: 'city', value: ZJ } })
    setList(state, 1, [HZ, NB])
    expect(chooseRegion(state, HZ)).toEqual({ change: { custom: 'city', next: 'country', value: HZ } })
    expect(labels(state)).toEqual(['浙江省', '杭州市', '请选择', ''])
    // Two choices have moved the picker to level 2: 20 + 80 * 2 = 180.
    expect(indicatorLeft(state.level)).toBe(180)
    setList(state, 2, [XH])
    expect(chooseRegion(state, XH)).toEqual({ change: { custom: 'country', next: 'town', value: XH } })

    // The page closes it after the third choice; nobody recorded a close way.
    expect(finishClose(state)).toEqual({
      type: 'select-over',
      data: {
        province: ZJ,
        city: HZ,
        country: XH,
        town: {},
        addressStr: '浙江省杭州市西湖区',
        addressIdStr: '330000_330100_330106_0',
      },
    })
    expect(state.level).toBe(0)
    expect(state.chosen).toEqual([{}, {}, {}, {}])
    // The province list survives the reset, so the picker can be shown again without refilling it;
    // the lower lists depended on the old choices and are emptied.
    expect(state.lists).toEqual([[ZJ], [], [], []])
    expect(indicatorLeft(state.level)).toBe(20)
  })

  it('an empty city list, on which the page closes the picker, completes the choice with the province alone', () => {
    const state = opened()
    chooseRegion(state, ZJ)
    // No close way was recorded, so the result falls back to select-over, and each level without a
    // choice adds a 0 to the id string.
    const result = finishClose(state)
    expect(result.type).toBe('select-over')
    expect(result.data).toMatchObject({
      province: ZJ,
      city: {},
      addressStr: '浙江省',
      addressIdStr: '330000_0_0_0',
    })
  })

  it('a tap on the province tab after a city was chosen clears the city and district, keeping the province', () => {
    const state = opened()
    chooseRegion(state, ZJ)
    setList(state, 1, [HZ, NB])
    chooseRegion(state, HZ)
    expect(showLevel(state, 0)).toBe(true)
    expect(state.level).toBe(0)
    expect(state.chosen).toEqual([ZJ, {}, {}, {}])
    // The province tab keeps its name although it is current again, because 请选择 appears only where
    // nothing is chosen.
    expect(labels(state)).toEqual(['浙江省', '', '', ''])
    // The city page can be reached again, with its list; the district page cannot.
    expect(showLevel(state, 2)).toBe(false)
    expect(showLevel(state, 1)).toBe(true)
    expect(labels(state)).toEqual(['浙江省', '请选择', '', ''])
    // Stepping back clears choices but not lists, so the cities are still there without a new
    // setList.
    expect(state.lists[1]).toEqual([HZ, NB])
  })

  it('choosing again on a level clears the levels below it', () => {
    const state = opened()
    chooseRegion(state, ZJ)
    // No city list was set: chooseRegion takes the region it is handed and does not look it up in
    // the lists.
    chooseRegion(state, HZ)
    // After two choices the picker stands at level 2, so it must step back for the next choice to
    // replace the city.
    showLevel(state, 1)
    chooseRegion(state, NB)
    expect(state.chosen).toEqual([ZJ, NB, {}, {}])
  })

  it.each<CloseWay>(['close2', 'out-blank'])(
    'closing with %s after a province reports that way with the choices so far',
    (way) => {
      const state = opened()
      chooseRegion(state, ZJ)
      requestClose(state, way)
      const result = finishClose(state)
      expect(result.type).toBe(way)
      expect(result.data.addressStr).toBe('浙江省')
      // Shown again, the close way starts empty: a close by the page counts as complete.
      pickerShown(state)
      // finishClose leaves the last way in the state. Without pickerShown in between, this second
      // close would report that way again.
      expect(finishClose(state).type).toBe('select-over')
    },
  )

  it('a choice on the fourth level closes with select-over', () => {
    const state = opened()
    // Three choices take the level from 0 to 3, the last one, where a choice closes the picker
    // instead of moving on.
    for (const region of [ZJ, HZ, XH]) chooseRegion(state, region)
    const town = { id: '330106001', name: '北山街道' }
    expect(chooseRegion(state, town)).toEqual({ close: 'select-over' })
    expect(finishClose(state).data.addressIdStr).toBe('330000_330100_330106_330106001')
  })
})
