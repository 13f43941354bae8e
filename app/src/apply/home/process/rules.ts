// Which evaluation a case goes to, and when its result can be downloaded.

/** Case numbers of the newer numbering (44 characters or more) are reviewed through the review system. */
export const LONG_CASE_NUMBER = 44

export const isLongCaseNumber = (projid: string): boolean => projid.length >= LONG_CASE_NUMBER

export type EvaluationStep =
  | { open: 'mine/evaluateNew' | 'mine/evaluate' }
  | { alert: string }
  /** The older numbering asks `isEvlate` next. */
  | { ask: 'isEvlate' }

/** After `isBj`: its `isEvlate` answer and the case number's length decide. */
export function afterIsBj(isEvlate: unknown, projid: string): EvaluationStep {
  if (isEvlate !== 'ok') return { alert: '此事项为草稿办件，不能评价' }
  return isLongCaseNumber(projid) ? { open: 'mine/evaluateNew' } : { ask: 'isEvlate' }
}

/** After `isEvlate` for a case of the older numbering. */
export function afterIsEvlate(isEvlate: unknown): EvaluationStep {
  switch (isEvlate) {
    case 'ok':
      return { open: 'mine/evaluate' }
    case 'noOver':
      return { alert: '此事项还未办结，请稍后评价' }
    case 'haved':
      return { alert: '此事项已评价过，请勿再次评价' }
    default:
      return { alert: '此事项暂时不能评价' }
  }
}

/**
 * "结果下载" shows only after `getProcess`, for a finished case whose
 * `gpservcode` is not the empty text (a missing one counts as not empty) and
 * whose answer says a result document exists.
 */
export function resultDownloadVisible(byPassword: boolean, stateLabel: string, gpservcode: unknown, isjgbj: unknown): boolean {
  if (byPassword) return false
  return stateLabel === '办结' && gpservcode !== '' && String(isjgbj ?? '') === '1'
}
