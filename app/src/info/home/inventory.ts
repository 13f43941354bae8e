// The seven published inventory lists and the criteria that group them.

export interface InventoryList {
  no: number
  name: string
  /** The count field of sxqdlist2. */
  countField: string
}

export const INVENTORY_LISTS: readonly InventoryList[] = [
  { no: 1, name: '即时即办事项清单', countField: 'jsjb' },
  { no: 2, name: '限时办理事项清单', countField: 'xsbl' },
  { no: 3, name: '当日办结事项清单', countField: 'drbj' },
  { no: 4, name: '不见面审批事项清单', countField: 'bjmsp' },
  { no: 5, name: '最多跑一次事项清单', countField: 'zdpyc' },
  { no: 6, name: '上报服务事项清单', countField: 'dbfw' },
  { no: 7, name: '综合窗口帮办事项清单', countField: 'zhckbb' },
]

export function listName(no: unknown): string {
  return INVENTORY_LISTS.find((l) => String(l.no) === String(no).trim())?.name ?? ''
}

/** The criterion that a `type` text names by its list numbers, first match wins; null for none. */
export function criterionOf(type: string): { title: string; lists: readonly InventoryList[] } | null {
  const has = (...digits: string[]) => digits.some((d) => type.includes(d))
  const lists = (...nos: number[]) => INVENTORY_LISTS.filter((l) => nos.includes(l.no))
  if (has('1', '2', '3')) return { title: '按办理时限', lists: lists(1, 2, 3) }
  if (has('4', '5')) return { title: '按跑路次数', lists: lists(4, 5) }
  if (has('6', '7')) return { title: '按办理模式', lists: lists(6, 7) }
  return null
}
