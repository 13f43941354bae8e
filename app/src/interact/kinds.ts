// The four kinds of interaction by their `lx` code, the words their forms
// and alerts are built from, and the publication choice.

export type Kind = 1 | 2 | 3 | 4

/** The word of a kind: "咨询部门", "投诉人", "建议标题", "留言内容" … */
export const KIND_WORDS: Record<Kind, string> = { 1: '咨询', 2: '投诉', 3: '建议', 4: '留言' }

export const PUBLIC = '公开'
export const NOT_PUBLIC = '不公开'
export const PUBLISH_CHOICES = [PUBLIC, NOT_PUBLIC] as const

/** The `publish` value of the field's text: "0" only for "不公开"; an untouched field counts as public. */
export function publishValue(text: string): '1' | '0' {
  return text === NOT_PUBLIC ? '0' : '1'
}

export const PICTURES_HINT = '（请上传jpg、jpeg、png格式的图片）'
export const PICTURES_CHOSEN = '已选择文件'
