/*
 * Checks which alert the form gives for each kind and faulty field, and how the publication choice
 * is turned into the value sent. Each form case starts from a form that passes for all four kinds
 * and spoils some fields, so the alert comes from those alone.
 */
import { describe, expect, it } from 'vitest'
import { publishValue, type Kind } from '../kinds'
import { emptyFields, formFault, type FormFields } from './messageForm'

/**
 * Twenty characters is the shortest content allowed, so the base form also tests the lower limit.
 */
const filled = (over: Partial<FormFields> = {}): FormFields => ({
  ...emptyFields(),
  deptName: '澄陵市民政局',
  deptCode: '99010004',
  title: '婚姻登记',
  content: '一'.repeat(20),
  person: '张三',
  contact: '13899001234',
  mail: 'zs@example.cn',
  ...over,
})

describe('the form checks of the four kinds, in screen order', () => {
  // Rows that spoil several fields prove the order: with department, person and title all blank,
  // the department is named. Contents of 19 and 201 characters fail, 20 and 200 pass.
  const cases: [Kind, Partial<FormFields>, string | null][] = [
    [1, { deptCode: '', person: '', title: '' }, '咨询部门不能为空'],
    [2, { deptCode: '' }, '投诉部门不能为空'],
    [3, { deptCode: '' }, '建议部门不能为空'],
    [4, { deptCode: '' }, '留言部门不能为空'],
    [1, { person: '', title: '' }, '咨询人不能为空'],
    [2, { person: '' }, '投诉人不能为空'],
    [3, { person: '' }, '建议人不能为空'],
    [4, { person: '' }, '留言人不能为空'],
    [1, { title: '', content: '' }, '咨询标题不能为空'],
    [2, { title: '' }, '投诉标题不能为空'],
    [3, { title: '' }, '建议标题不能为空'],
    [4, { title: '' }, '留言标题不能为空'],
    [1, { content: '一'.repeat(19) }, '内容需要20至200字以内'],
    [2, { content: '一'.repeat(201) }, '内容需要20至200字以内'],
    [3, { content: '' }, '内容需要20至200字以内'],
    [1, { content: '一'.repeat(200) }, null],
    [4, { content: '一'.repeat(20), mail: '' }, '电子邮箱不能为空'],
    [3, { mail: '' }, '电子邮箱不能为空'],
    // The consult tabs have no mail field; the mail's form is never checked.
    [1, { mail: '' }, null],
    [3, { mail: 'no mail address' }, null],
    // The contact field carries the mark but is not checked; a text of spaces is not blank.
    [2, { contact: '' }, null],
    [1, { title: '   ' }, null],
  ]
  it.each(cases)('kind %s with %j: %s', (kind, over, alert) => {
    expect(formFault(kind, filled(over))).toBe(alert)
  })
})

describe('the publication value', () => {
  // Only "不公开" gives "0"; an untouched field or an unknown text is sent as public.
  it.each([
    ['公开', '1'],
    ['不公开', '0'],
    ['', '1'],
    ['其他', '1'],
  ])('%j is sent as %s', (text, value) => {
    expect(publishValue(text)).toBe(value)
  })
})
