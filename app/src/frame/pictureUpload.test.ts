/*
 * Checks the order and part names of prepared pictures, and how the bytes sent are shared out
 * among the files.
 */
import { describe, expect, it } from 'vitest'
import { createFakePicturePreparer } from '@/platform/fake/device'
import { pictureForm, preparePictures, progressByFile } from './pictureUpload'

describe('picture upload', () => {
  it('prepares every file in order and names the parts file_0, file_1 …', async () => {
    const preparer = createFakePicturePreparer()
    const files = await preparePictures(preparer, [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.HEIC')])
    expect(preparer.prepared.map((f) => f.name)).toEqual(['a.png', 'b.HEIC'])
    const form = pictureForm(files)
    expect([...form.keys()]).toEqual(['file_0', 'file_1'])
    expect((form.get('file_1') as File).name).toBe('b.jpg')
  })

  // With 250 of 400 bytes sent, the first file takes its 100 and the second gets the other 150 of
  // 300, so 0.5. Sending 500 is capped at the total, and a total of 0 gives zeros.
  it.each([
    [[100, 300], 0, 400, [0, 0]],
    [[100, 300], 50, 400, [0.5, 0]],
    [[100, 300], 100, 400, [1, 0]],
    [[100, 300], 250, 400, [1, 0.5]],
    [[100, 300], 400, 400, [1, 1]],
    [[100, 300], 500, 400, [1, 1]],
    [[100, 300], 0, 0, [0, 0]],
  ])('sizes %j with %i of %i bytes sent go %j', (sizes, sent, total, expected) => {
    expect(progressByFile(sizes, sent, total)).toEqual(expected)
  })
})
