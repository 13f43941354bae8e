/*
 * Exercises the case store against a database opened in a temporary directory. One test checks the
 * shape of the generated numbers, including the fallback for unusable input. The other follows an
 * application in its real order: a temporary number, an upload and a form saved under it, then
 * registration. Afterwards the upload and the form have to be found under the case number.
 */
import { describe, expect, it } from 'vitest'
import {
  attachmentCounts, attachmentsOf, caseById, caseByNumberOrQueryCode, formEntriesOf, issueTempCaseNo, newCaseNo, newTempCaseNo,
  queryPasswordFits, registerCase, saveFormEntry, storeAttachment, tempCase, windowMaterialsOf, type NewCase,
} from './apply'
import { openDatabase } from './index'
import { tempDirs } from '../test-support/temp'

const tempDir = tempDirs('apply')
const fresh = () => openDatabase(tempDir())

describe('case store', () => {
  it('numbers temporary cases with "S" and new cases with 44 characters', () => {
    expect(newTempCaseNo()).toMatch(/^S\d{20}$/)
    expect(newCaseNo('990102000000', '100123')).toHaveLength(44)
    // Neither argument is usable here: the area falls back to 990100000000 and the matter part
    // becomes eight zeros, so 8 + 14 + 10 = 32 digits follow the area.
    expect(newCaseNo('../../x', 'abc')).toMatch(/^990100000000\d{32}$/)
  })

  // The longer timeout leaves room for one scrypt hash and two verifications, which are slow by
  // design.
  it('registers a case, moving attachments and forms from the temporary number, and keeps only a hash of the password', { timeout: 30_000 }, async () => {
    const db = fresh()
    const ls = issueTempCaseNo(db, '100001', 'zhangsan')
    expect(tempCase(db, ls)?.login_name).toBe('zhangsan')
    storeAttachment(db, { caseNo: ls, matterId: '100001', materialId: '100001-1', loginName: 'zhangsan', fileName: 'a.jpg', mimeType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) })
    saveFormEntry(db, ls, 'F1', 'zhangsan', [{ id: 'x', value: '1' }])
    const projid = newCaseNo('990100000000', '100001')
    const c: NewCase = {
      projid, ls_case_no: ls, matter_id: '100001', matter_name: '老年人优待证办理', login_name: 'zhangsan', user_kind: 'P', cert_num: '990102198503150017',
      area_code: '990100000000', projectname: '张三申报老年人优待证办理', applyname: '张三', handlestate: '0103', query_code: 'CX0000000001',
      receive_way_code: '2', mater_address_uuid: null, case_sms_flag: '1', belongsystem: null, applyfrom: 'app', gpservcode: '', body: '{}',
      create_time: '2026-12-01 10:00:00',
    }
    await registerCase(db, { case: c, password: '123456', windowMaterials: ['100001-2', '100001-3'] })
    const stored = caseById(db, projid)!
    expect(stored.pwd_hash).not.toContain('123456')
    expect(await queryPasswordFits(stored, '123456')).toBe(true)
    expect(await queryPasswordFits(stored, '654321')).toBe(false)
    expect(caseByNumberOrQueryCode(db, 'CX0000000001')?.projid).toBe(projid)
    expect(windowMaterialsOf(db, projid)).toEqual(['100001-2', '100001-3'])
    expect(attachmentsOf(db, projid, '100001-1')).toHaveLength(1)
    // Empty because registration re-keys the attachment rows instead of copying them.
    expect(attachmentCounts(db, ls)).toEqual({})
    expect(attachmentCounts(db, projid)).toEqual({ '100001-1': 1 })
    expect(formEntriesOf(db, projid).map((f) => f.form_id)).toEqual(['F1'])
    db.close()
  })
})
