// Application forms as small Word documents: a blank form (空表) and a
// filled-in sample (样表) for each matter that has a form. They are real
// .docx files that word processors open, built with a fixed date so that two
// seeds are byte for byte equal.
import { strToU8, zipSync, type Zippable } from 'fflate'

export const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`

const RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`

function paragraph(text: string, opts: { bold?: boolean; size?: number; center?: boolean } = {}): string {
  const ppr = opts.center ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : ''
  const rpr = `<w:rPr><w:rFonts w:eastAsia="宋体"/>${opts.bold ? '<w:b/>' : ''}${opts.size ? `<w:sz w:val="${opts.size}"/>` : ''}</w:rPr>`
  return `<w:p>${ppr}<w:r>${rpr}<w:t xml:space="preserve">${esc(text)}</w:t></w:r></w:p>`
}

function cell(text: string, width: number): string {
  return `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/></w:tcPr>${paragraph(text)}</w:tc>`
}

export interface FormRow {
  label: string
  /** Filled in on the sample, blank on the empty form. */
  sample: string
}

/** A one-page form: title, a two-column table of fields, and the signing lines. */
export function formDocx(title: string, rows: readonly FormRow[], filled: boolean, footer: string): Buffer {
  const border = '<w:tblBorders>' + ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((b) => `<w:${b} w:val="single" w:sz="6" w:space="0" w:color="000000"/>`).join('') + '</w:tblBorders>'
  const table =
    `<w:tbl><w:tblPr><w:tblW w:w="9000" w:type="dxa"/>${border}</w:tblPr><w:tblGrid><w:gridCol w:w="2600"/><w:gridCol w:w="6400"/></w:tblGrid>` +
    rows.map((r) => `<w:tr>${cell(r.label, 2600)}${cell(filled ? r.sample : '', 6400)}</w:tr>`).join('') +
    '</w:tbl>'
  const body =
    paragraph(title, { bold: true, size: 36, center: true }) +
    (filled ? paragraph('（样表，仅供填写参考）', { center: true }) : '') +
    table +
    paragraph('') +
    paragraph(footer) +
    paragraph(filled ? '申请人（签字）：张三        日期：2026年6月18日' : '申请人（签字）：              日期：      年    月    日')
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1300" w:bottom="1440" w:left="1300" w:header="851" w:footer="992" w:gutter="0"/></w:sectPr></w:body></w:document>`
  return zip([
    ['[Content_Types].xml', CONTENT_TYPES],
    ['_rels/.rels', RELS],
    ['word/document.xml', document],
  ])
}

// 2026-06-01 09:00 as the entries' time: seeds must not depend on the clock.
const ENTRY_TIME = new Date(2026, 5, 1, 9, 0)

/** A deflated ZIP archive of text entries. */
function zip(entries: readonly [string, string][]): Buffer {
  const files: Zippable = {}
  for (const [name, text] of entries) files[name] = [strToU8(text), { level: 6, mtime: ENTRY_TIME }]
  return Buffer.from(zipSync(files))
}

export const PERSON_FORM_ROWS: readonly FormRow[] = [
  { label: '申请人姓名', sample: '张三' },
  { label: '性别', sample: '男' },
  { label: '公民身份号码', sample: '990102195801011234' },
  { label: '户籍地址', sample: '澄陵市临川县临川镇迎宾路66号' },
  { label: '现居住地址', sample: '澄陵市澄江区滨江街道滨江路128号幸福小区3栋2单元502室' },
  { label: '联系电话', sample: '13800138000' },
  { label: '申请事由', sample: '本人符合办理条件，特此申请。' },
  { label: '随附材料', sample: '居民身份证复印件1份、户口簿复印件1份' },
]

export const LEGAL_FORM_ROWS: readonly FormRow[] = [
  { label: '单位名称', sample: '澄陵市恒信商贸有限公司' },
  { label: '统一社会信用代码', sample: '91990101MA1234567X' },
  { label: '法定代表人', sample: '李四' },
  { label: '住所', sample: '澄陵市澄江区市民大道88号' },
  { label: '经办人及联系电话', sample: '王五 13900139000' },
  { label: '申请事项内容', sample: '按本事项办事指南的要求申请办理。' },
  { label: '随附材料', sample: '营业执照复印件1份、法定代表人身份证明1份' },
]
