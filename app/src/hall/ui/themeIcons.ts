// The theme pictures, named as the back end names them (`DICTJANESPELL`,
// `ITEMTYPE_PINYIN`): one line glyph on a 24-unit grid over a coloured tile.
// A name that is not here gets the plain document glyph.

export interface ThemeIcon {
  /**
   * A hex colour for the tile behind the glyph. The entries of the table take theirs from the
   * eight constants below; the fallback has a colour of its own.
   */
  colour: string
  /** Stroked paths on the 24 × 24 grid. */
  paths: string[]
  /** Stroked circles [cx, cy, r]. */
  circles?: [number, number, number][]
}

/**
 * The constants are shared between entries, so changing one recolours all the tiles that use it.
 */
const BLUE = '#2f7de1'
const TEAL = '#12a3a0'
const GREEN = '#3aa655'
const ORANGE = '#f08a24'
const RED = '#e5534b'
/**
 * Only `qita` and `pochanzhuxiao` use this one.
 */
const PURPLE = '#7b61d9'
const INDIGO = '#4f62d6'
const AMBER = '#d99a12'

/**
 * The keys must equal the back end's names letter for letter; `yiliaoweisheng` and `yiyaoweisheng`
 * are two separate entries. A glyph is its paths and its circles together: `qita` has no paths at
 * all, so a renderer that skips the circles would leave its tile blank. In `hunyindengji` the
 * circles [9, 14, 5] and [15, 14, 5] span x 4 to 14 and 10 to 20, which makes the rings overlap.
 * Strokes of length 0.01, as in `jiaotongchuxing`, need round line caps to show as dots.
 */
export const THEME_ICONS: Record<string, ThemeIcon> = {
  shengyushouyang: { colour: RED, paths: ['M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'] },
  hujibanli: { colour: BLUE, paths: ['M4 11l8-6 8 6', 'M6 9.5V19h12V9.5', 'M10 19v-5h4v5'] },
  jiaoyukeyan: { colour: INDIGO, paths: ['M2 9l10-5 10 5-10 5z', 'M6 11v5c3 2 9 2 12 0v-5', 'M22 9v5'] },
  jiuyechuangye: { colour: ORANGE, paths: ['M3 8h18v11H3z', 'M9 8V5h6v3', 'M3 13h18'] },
  hunyindengji: { colour: RED, paths: ['M12 3l2 2-2 2-2-2z'], circles: [[9, 14, 5], [15, 14, 5]] },
  shehuibaozhang: { colour: TEAL, paths: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M8.5 12l2.5 2.5 4.5-5'] },
  yiliaoweisheng: { colour: GREEN, paths: ['M9 4h6v5h5v6h-5v5H9v-5H4V9h5z'] },
  zhufangbaozhang: { colour: AMBER, paths: ['M3 11l9-7 9 7', 'M5 9.5V20h14V9.5', 'M10 20v-6h4v6'] },
  jiaotongchuxing: { colour: BLUE, paths: ['M5 17V8a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v9z', 'M5 12h14', 'M8 17v2.5', 'M16 17v2.5', 'M8.5 14.5h.01', 'M15.5 14.5h.01'] },
  yanglaofuwu: { colour: ORANGE, paths: ['M10 8l-2 6 3 1 1 5', 'M10 9l5 1', 'M15 10v10'], circles: [[10.5, 4.5, 2]] },
  zhengjianbanli: { colour: INDIGO, paths: ['M3 6h18v12H3z', 'M6 16c.8-1.6 4.2-1.6 5 0', 'M14 10h4', 'M14 14h4'], circles: [[8.5, 11, 2]] },
  canjirenfuwu: { colour: TEAL, paths: ['M11 7.5v5.5h5l2 5', 'M8 10.5a5 5 0 1 0 7.5 6.5', 'M11 10h4'], circles: [[11, 4.5, 1.5]] },
  tuiyijunren: { colour: RED, paths: ['M12 14.5l-2.9 1.5.6-3.2-2.4-2.3 3.3-.5L12 7l1.4 3 3.3.5-2.4 2.3.6 3.2z', 'M8 3l4 3.5L16 3', 'M8 20h8'] },
  wenhualvyou: { colour: GREEN, paths: ['M3 19l6-9 4 5 3-4 5 8z'], circles: [[17, 6, 2]] },
  gonggonganquan: { colour: BLUE, paths: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M12 8v5', 'M12 16.2v.3'] },
  shehuijiuzhu: { colour: RED, paths: ['M12 11.5s-3-2-3-4.2a1.8 1.8 0 0 1 3-1.3 1.8 1.8 0 0 1 3 1.3c0 2.2-3 4.2-3 4.2z', 'M3 14h4l3 2h5a1.5 1.5 0 0 1 0 3H9', 'M3 20.5h12l5-4'] },
  qita: { colour: PURPLE, paths: [], circles: [[8, 8, 2.2], [16, 8, 2.2], [8, 16, 2.2], [16, 16, 2.2]] },
  budongchan: { colour: AMBER, paths: ['M4 20V8l8-4 8 4v12', 'M3 20h18', 'M10 20v-4h4v4', 'M9 10h2', 'M13 10h2', 'M9 13h2', 'M13 13h2'] },
  shelibiangeng: { colour: BLUE, paths: ['M4 20V5h10v15', 'M14 10h6v10', 'M7 9h4', 'M7 13h4', 'M3 20h18', 'M17 14v3'] },
  zhunyingzhunban: { colour: ORANGE, paths: ['M4 9l1.5-5h13L20 9', 'M4 9c0 2.2 4 2.2 4 0 0 2.2 4 2.2 4 0 0 2.2 4 2.2 4 0 0 2.2 4 2.2 4 0', 'M5 11.5V20h14v-8.5', 'M10 20v-5h4v5'] },
  zizhirenzheng: { colour: AMBER, paths: ['M9 13.5l-2 7.5 5-3 5 3-2-7.5'], circles: [[12, 9, 5]] },
  nianjiannianshen: { colour: TEAL, paths: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4', 'M9 15l2 2 4-4'] },
  shuishoucaiwu: { colour: RED, paths: ['M9 7.5l3 4 3-4', 'M12 11.5v5.5', 'M9.5 12.5h5', 'M9.5 15h5'], circles: [[12, 12, 8]] },
  renliziyuan: { colour: INDIGO, paths: ['M3 19c0-3 3-5 6-5s6 2 6 5', 'M16 14c2.5 0 5 1.5 5 4'], circles: [[9, 8, 3], [17, 9, 2.2]] },
  touzishenpi: { colour: GREEN, paths: ['M4 20h16', 'M6 16l4-4 3 3 5-6', 'M14 9h4v4'] },
  shangwumaoyi: { colour: BLUE, paths: ['M4 12h16', 'M12 4c2.6 2.5 2.6 13.5 0 16', 'M12 4c-2.6 2.5-2.6 13.5 0 16'], circles: [[12, 12, 8]] },
  huanbaolvhua: { colour: GREEN, paths: ['M5 19c0-8 6-14 14-14 0 8-6 14-14 14z', 'M5 19l8-8'] },
  anquanshengchan: { colour: ORANGE, paths: ['M5 16a7 7 0 0 1 14 0', 'M10 9.5V6h4v3.5', 'M3 16h18', 'M3 19h18'] },
  yiyaoweisheng: { colour: TEAL, paths: ['M6.3 17.7a4 4 0 0 1 0-5.6l5.8-5.8a4 4 0 0 1 5.6 5.6l-5.8 5.8a4 4 0 0 1-5.6 0z', 'M9.2 9.2l5.6 5.6'] },
  jiaotongyunshu: { colour: INDIGO, paths: ['M3 7h11v9H3z', 'M14 10h4l3 3v3h-7'], circles: [[7, 18, 1.8], [17, 18, 1.8]] },
  nonglinmuyu: { colour: GREEN, paths: ['M12 21V9', 'M12 14c-4 0-6-3-6-6 4 0 6 3 6 6z', 'M12 11.5c4 0 6-3 6-6-4 0-6 3-6 6z'] },
  jianshegongcheng: { colour: AMBER, paths: ['M7 21V4', 'M4 4h16', 'M7 8l4-4', 'M17 4v6', 'M15 10h4v3h-4z', 'M4 21h8'] },
  pochanzhuxiao: { colour: PURPLE, paths: ['M6 3h9l4 4v14H6z', 'M15 3v4h4', 'M10 12l5 5', 'M15 12l-5 5'] },
}

/**
 * The first path runs from (6, 3) to (15, 3), slants to (19, 7), goes down to (19, 21) and back to
 * the left edge; the second draws the folded corner and meets the outline at (19, 7).
 * `pochanzhuxiao` uses the same two paths with a cross in place of the text lines, so change both
 * to keep them alike.
 */
export const FALLBACK_ICON: ThemeIcon = { colour: '#6b7a90', paths: ['M6 3h9l4 4v14H6z', 'M15 3v4h4', 'M9 12h6', 'M9 16h6'] }

/**
 * Hands out the table's own object, not a copy: a caller that changed it would change the picture
 * wherever it is used.
 */
export function themeIcon(name: string | undefined): ThemeIcon {
  // The check on `name` keeps undefined from being used as a key, and an empty name ends at the
  // fallback as well. An entry that is found is an object and so counts as true, even `qita` with
  // its empty `paths`.
  return (name && THEME_ICONS[name]) || FALLBACK_ICON
}
