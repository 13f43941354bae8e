// The assistant's fixed answers and its rules for the counts of a search
// answer: which questions are answered at once or searched as other words,
// and what a search answer leads to.

import type { SpeechSettings } from '@/platform/types'

export const GREETING = '您好，我是智能客服，请问需要什么帮助吗？'
export const SORRY = '抱歉，暂时未提供该信息'
export const LIST_INTRO = '您想问的是不是以下的问题？'
export const OFFICE_HOURS = '夏季 8:30-12:00 14：00-17:30 (4月至9月)    冬季 8:30-12:00 13:30-17:00 (10月至3月)'
/** The street address of the city's service centre (deployment text). */
export const CENTRE_ADDRESS = '澄陵市澄江区市民大道188号'
/** Every question goes to the city's search, whatever area the user chose. */
export const ASSISTANT_AREA = '990100000000'

export type FixedQuestion = { kind: 'answer'; text: string } | { kind: 'search'; text: string }

/** Questions handled by their exact text. */
export const FIXED_QUESTIONS: Readonly<Record<string, FixedQuestion>> = {
  如何办理老年证: { kind: 'search', text: '老年人优待证办理' },
  如何办理社保卡: { kind: 'search', text: '社会保障卡办理及发放' },
  市政务服务中心的工作时间: { kind: 'answer', text: OFFICE_HOURS },
  市政务服务中心在哪: { kind: 'answer', text: CENTRE_ADDRESS },
}

/** What a question sent becomes: an answer at once, or a search for its own or another text. */
export function handlingOf(question: string): FixedQuestion {
  return Object.prototype.hasOwnProperty.call(FIXED_QUESTIONS, question) ? FIXED_QUESTIONS[question] : { kind: 'search', text: question }
}

export type Route = 'matter' | 'consultation' | 'question' | 'none' | 'list'

/** Where the counts of a search answer lead: one entry's detail at once, nothing found, or the list. */
export function routeOf(matters: number, consultations: number, questions: number): Route {
  if (matters === 1 && consultations <= 0 && questions <= 0) return 'matter'
  if (consultations === 1 && matters <= 0 && questions <= 0) return 'consultation'
  if (questions === 1 && matters <= 0 && consultations <= 0) return 'question'
  if (matters <= 0 && consultations <= 0 && questions <= 0) return 'none'
  return 'list'
}

/** The host app that offers speech recognition says so in its user agent. */
export const hasHostSpeech = (userAgent: string): boolean => /varnoke_mmp/i.test(userAgent)

export const SPEECH_SETTINGS: SpeechSettings = {
  domain: 'iat',
  language: 'zh_cn',
  accent: 'mandarin',
  beginSilenceMs: 5000,
  endSilenceMs: 3000,
  keepRecording: true,
  punctuation: false,
}
