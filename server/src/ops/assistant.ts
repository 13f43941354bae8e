// The question-answering assistant: key words of a question, then the
// matters, published consultations and frequent questions that match them,
// and the detail of each.
import {
  consultationById, joinWords, keyWords, questionById, questionId, robotConsultations, robotMatters, robotQuestions, splitWords,
} from '../db/assistant'
import { matterById } from '../db/hall'
import { areaParam, KEYWORD_MAX } from './hall-query'
import { BadRequest, required, type OpDef } from './types'

/** Questions are longer than search keywords; beyond this they are cut, not refused. */
const QUESTION_MAX = KEYWORD_MAX * 4

const luceneWords: OpDef = {
  name: 'luceneWords',
  base: 'server',
  form: 'jsonp',
  handler(req) {
    areaParam(req)
    // Spreading the text splits it by code point, so the cut cannot leave half of a surrogate pair
    // at the end.
    const words = keyWords([...required(req, 'text')].slice(0, QUESTION_MAX).join(''))
    // A question made only of question words, such as 怎么办理呢, ends here.
    if (words.length === 0) return { valid: 0, data: '' }
    return { valid: 1, data: joinWords(words) }
  },
}

const robot: OpDef = {
  name: 'robot',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    // Takes the joined words that luceneWords answered, not the raw question. Unlike there, a
    // missing parameter is treated as empty and not refused.
    const words = splitWords([...(req.query.question ?? '')].slice(0, QUESTION_MAX).join(''))
    const areacode = areaParam(req)
    // Keeps the shape of a full answer, with empty lists and zero sizes, so the caller needs no
    // special case.
    if (words.length === 0) return { valid: 1, data: [], datasize: 0, datazx: [], zxdatasize: 0, datacjwt: [], cjdatasize: 0 }
    const matters = robotMatters(db, words, areacode)
    // Only the matters are narrowed by area; consultations and questions are matched on the words
    // alone.
    const consultations = robotConsultations(db, words)
    const questions = robotQuestions(db, words)
    return {
      valid: 1,
      data: matters.map((m) => ({ ID: m.id, SSQD_NAME: m.name })),
      datasize: matters.length,
      datazx: consultations.map((c) => ({ ID: String(c.id), TITLE: c.title })),
      zxdatasize: consultations.length,
      datacjwt: questions.map((q) => ({ ID: questionId(q), PROBLEM_TITLE: q.title })),
      cjdatasize: questions.length,
    }
  },
}

const robotDetail: OpDef = {
  name: 'robotDetail',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const m = matterById(db, required(req, 'id'))
    if (!m) return { valid: 0, errormsg: '未找到该事项' }
    return {
      valid: 1,
      data: {
        ID: m.id, SSQDNAME: m.name, DEPTNAME: m.dept_name, HANLEADDR: m.hanle_addr, HANLETIME: m.hanle_time, PHONENO: m.consult_phone,
        BOOK: m.is_book, DEPTH: m.web_handle_depth,
      },
    }
  },
}

const robotZx: OpDef = {
  name: 'robotZx',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    // At most twelve digits keeps the value well below the largest integer a JavaScript number
    // holds exactly, so Number(id) cannot round to another id. Other text throws and does not get
    // the valid 0 answer.
    if (!/^\d{1,12}$/.test(id)) throw new BadRequest('parameter id must be a number')
    const c = consultationById(db, Number(id))
    if (!c) return { valid: 0, errormsg: '未找到该咨询' }
    return { valid: 1, data: { TITLE: c.title, CONTENT: c.content, TIME: c.created_at } }
  },
}

const robotCjwt: OpDef = {
  name: 'robotCjwt',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const q = questionById(db, required(req, 'id'))
    if (!q) return { valid: 0, errormsg: '未找到该问题' }
    // ID is the matter's id, not the question's, so the caller can pass it straight to
    // robotDetail.
    return { valid: 1, data: { ID: q.matter_id, TITLE: q.title, BOOK: q.is_book, DEPTH: q.web_handle_depth, SSQDNAME: q.matter_name } }
  },
}

export const assistantOps: readonly OpDef[] = [luceneWords, robot, robotDetail, robotZx, robotCjwt]
