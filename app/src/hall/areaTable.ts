// The area table of this installation: the city first, then its district and
// its six counties, each with its 12-digit code and its id in the area picker.
// Towns and villages come from the back end level by level.

export interface AreaEntry {
  name: string
  code: string
  pickerId: string
}

export const AREA_TABLE: readonly AreaEntry[] = [
  { name: '澄陵市', code: '990100000000', pickerId: '-2' },
  { name: '澄江区', code: '990101000000', pickerId: '-3' },
  { name: '临川县', code: '990102000000', pickerId: '-4' },
  { name: '青石县', code: '990103000000', pickerId: '-5' },
  { name: '白溪县', code: '990104000000', pickerId: '-6' },
  { name: '梅岭县', code: '990105000000', pickerId: '-7' },
  { name: '石门县', code: '990106000000', pickerId: '-8' },
  { name: '云台县', code: '990107000000', pickerId: '-9' },
]

export const CITY = AREA_TABLE[0]

/** The wheels' stand-in entry for the city and for a county without towns. */
export const CENTRE_NAME = '澄陵市政务服务中心'

export function areaNameOf(code: string): string {
  return AREA_TABLE.find((a) => a.code === code)?.name ?? ''
}
