// The deployment's geography: 澄陵市, its one district and six counties.
// Every module that needs an area, a town or an address takes it from here,
// so that the hall, the cases and the addresses agree on names and codes.

export interface Town {
  name: string
  /** 12-digit code: the area's first six digits, three of the town's own, "000". */
  code: string
}

export interface Area {
  name: string
  /** 12-digit area code. */
  code: string
  /** Identifier in the hall's area picker: "-2" for the city, then "-3" to "-9". */
  pickerId: string
  /** Level as the back end sends it in `AREATYPE`: "1" city, "2" district or county. */
  areaType: '1' | '2'
  /** Towns (乡镇) and street offices (街道) of the area, in display order. */
  towns: readonly Town[]
  /** Main roads, used for made-up street addresses. */
  roads: readonly string[]
}

const towns = (areaCode: string, names: string[]): Town[] =>
  names.map((name, i) => ({ name, code: `${areaCode.slice(0, 6)}${String(i + 1).padStart(3, '0')}000` }))

export const CITY_NAME = '澄陵市'
export const DEFAULT_AREA_CODE = '990100000000'

/** The area table: the city first, then the district and the six counties. */
export const AREAS: readonly Area[] = [
  {
    name: CITY_NAME, code: DEFAULT_AREA_CODE, pickerId: '-2', areaType: '1', towns: [],
    roads: ['市民大道', '澄江大道', '人民路', '解放路'],
  },
  {
    name: '澄江区', code: '990101000000', pickerId: '-3', areaType: '2',
    towns: towns('990101000000', ['滨江街道', '东门街道', '西湖街道', '北塔街道', '望江镇']),
    roads: ['市民大道', '滨江路', '东门路', '西湖路', '文昌街', '建设路'],
  },
  {
    name: '临川县', code: '990102000000', pickerId: '-4', areaType: '2',
    towns: towns('990102000000', ['临川镇', '沙洲镇', '河口镇', '桃源乡']),
    roads: ['临川大道', '迎宾路', '沙洲路', '兴业街'],
  },
  {
    name: '青石县', code: '990103000000', pickerId: '-5', areaType: '2',
    towns: towns('990103000000', ['青石镇', '龙潭镇', '石桥乡', '双河镇']),
    roads: ['青石大道', '龙潭路', '府前街', '石桥路'],
  },
  {
    name: '白溪县', code: '990104000000', pickerId: '-6', areaType: '2',
    towns: towns('990104000000', ['白溪镇', '溪口镇', '柳塘乡', '新桥镇']),
    roads: ['白溪大道', '溪口路', '柳塘街', '新华路'],
  },
  {
    name: '梅岭县', code: '990105000000', pickerId: '-7', areaType: '2',
    towns: towns('990105000000', ['梅岭镇', '松岗镇', '茶山乡', '枫林镇']),
    roads: ['梅岭大道', '松岗路', '茶山街', '枫林路'],
  },
  {
    name: '石门县', code: '990106000000', pickerId: '-8', areaType: '2',
    towns: towns('990106000000', ['石门镇', '观音桥镇', '大坪乡', '清水镇']),
    roads: ['石门大道', '观音桥路', '大坪街', '清水路'],
  },
  {
    name: '云台县', code: '990107000000', pickerId: '-9', areaType: '2',
    towns: towns('990107000000', ['云台镇', '凤鸣镇', '白云乡', '太平镇']),
    roads: ['云台大道', '凤鸣路', '白云街', '太平路'],
  },
]

/** Looks an area up by its 12-digit code; undefined when the code is not in the table. */
export function areaByCode(code: string): Area | undefined {
  return AREAS.find((a) => a.code === code)
}

/** The city's main service centre, as the web map and the booking screens show it. */
export const SERVICE_CENTRE = {
  name: '澄陵市政务服务中心',
  address: '澄陵市澄江区市民大道188号',
  hours: '周一至周五 上午9:00—12:00，下午13:30—17:00（法定节假日除外）',
  phone: '0990-12345',
} as const
