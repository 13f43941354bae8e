/*
 * Checks the detail screen from its text helpers up to a whole load. The helpers are called
 * directly with odd values, while the load cases put lx and code in the address, script one reply,
 * await start and read the resulting state. A refused answer must leave that state as it was
 * created.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createSxmlqdDetails, levelText, typeText } from './controller'

describe('rows of an entry', () => {
  // The text "0", the number 0 and a missing value all count as no sub-type, so no "-" is added.
  it.each([
    ['行政许可', '普通许可', '行政许可-普通许可'],
    ['行政许可', '0', '行政许可'],
    ['行政处罚', 0, '行政处罚'],
    ['行政处罚', undefined, '行政处罚'],
  ])('type %s with sub-type %j reads %s', (types, sub, shown) => {
    expect(typeText(types, sub)).toBe(shown)
  })

  // levelText cuts the last character whatever it is, so each non-empty sample ends in a
  // separator, be it "," or "、". An empty text stays empty.
  it.each([
    ['市级,县级,', '市级,县级'],
    ['市级,', '市级'],
    ['市级、县级、', '市级、县级'],
    ['', ''],
  ])('levels %j read %j', (xscj, shown) => {
    expect(levelText(xscj)).toBe(shown)
  })
})

describe('entry detail', () => {
  const detail = {
    MLQD_NAME: '医疗机构设置审批和执业登记',
    BASE_CODE: '000115041000',
    DEPT_TYPE_TXT: '澄陵市卫生健康委员会',
    MLQD_TYPE_CODES: '行政许可',
    sontypes: '认可',
    xscj: '市级,县级,',
    ENACTMENT: '《医疗机构管理条例》第九条：……',
  }

  it('reads lx and code from its address in any case, asks for the city and shows the five rows', async () => {
    // valid comes as the text "1" here and as a number in the next case; both must be accepted.
    const t = createTestServices({ query: 'LX=01&Code=990100000115041000', replies: { getMlqdDetails: { valid: '1', data: detail } } })
    const d = createSxmlqdDetails(t)
    await d.start()
    expect(t.sent('getMlqdDetails')[0].params.slice(0, 3)).toEqual([['mlqdcode', '990100000115041000'], ['areacode', '990100000000'], ['lx', '01']])
    expect(d.state.title).toBe('医疗机构设置审批和执业登记')
    expect(d.state.scrolls).toBe(false)
    expect(d.state.rows).toEqual([
      { label: '基本编码', value: '000115041000' },
      { label: '实施机构', value: '澄陵市卫生健康委员会' },
      { label: '事项类型', value: '行政许可-认可' },
      { label: '行使层级', value: '市级,县级' },
      { label: '设定依据', value: '《医疗机构管理条例》第九条：……' },
    ])
  })

  it('scrolls a name of more than 15 characters and stays empty on a refusal', async () => {
    // This name has 19 characters and scrolls, while the 13 of the name in the case above stay
    // still.
    const long = createTestServices({ query: 'lx=01&code=1', replies: { getMlqdDetails: { valid: 1, data: { ...detail, MLQD_NAME: '建设项目环境影响评价文件审批（报告书）' } } } })
    const d = createSxmlqdDetails(long)
    await d.start()
    expect(d.state.scrolls).toBe(true)
    const refused = createTestServices({ query: 'lx=01&code=1', replies: { getMlqdDetails: { valid: 0, errormsg: '目录清单不存在' } } })
    const e = createSxmlqdDetails(refused)
    await e.start()
    expect(e.state.rows).toEqual([])
    // start returns before it writes any state, and the errormsg of the refusal is not put in an
    // alert.
    expect(refused.platform.dialogs.alerts()).toEqual([])
  })
})
