/*
 * Creates the result screen from an address query and checks the request, the fields shown and the
 * way back to the search. The second case covers an answer that carries no result.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createGradeDetails } from './controller'

/**
 * The seat number starts with a zero, so it has to stay a string all the way.
 */
const QUERY = 'zkzh=202699010001&ZWH=0100100001&username=zhangsan&name=张三&phone=13899001234'

describe('home/gradedetails', () => {
  it('asks for the result of the numbers in its address and fills every field', async () => {
    const t = createTestServices({ query: QUERY, replies: { gradeSearch: { valid: 1, err: '0', 姓名: '李明轩', 总分: '652', 语文: 108 } } })
    const d = createGradeDetails(t)
    await d.start()
    expect(t.sent('gradeSearch')[0].params.slice(0, 6)).toEqual([
      ['zkzh', '202699010001'], ['zwh', '0100100001'], ['username', 'zhangsan'], ['name', '张三'], ['phone', '13899001234'], ['flags', '1'],
    ])
    // The number 108 comes out as text, and a field missing from the answer as an empty string.
    expect([d.field('姓名'), d.field('总分'), d.field('语文'), d.field('录取学校')]).toEqual(['李明轩', '652', '108', ''])
    d.again()
    expect(t.screen.opened).toEqual([{ target: 'home/gradesearch', params: {}, options: { newInstance: true } }])
  })

  it('shows nothing when there is no result', async () => {
    // `valid` is 1 here as well; the `err` of 1 alone marks the missing result, where the first
    // case has '0'.
    const t = createTestServices({ query: QUERY, replies: { gradeSearch: { valid: 1, err: 1 } } })
    const d = createGradeDetails(t)
    await d.start()
    expect(d.state.result).toBeNull()
  })
})
