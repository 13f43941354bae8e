// The one way a picture leaves the phone: prepared (scaled, upright, JPEG,
// without metadata) by the platform's preparer, sent as multipart parts, and
// its share of the bytes sent reported file by file.

import type { PicturePreparer } from '@/platform/types'

/** Prepares the chosen files one after the other (a photo decodes into tens of megabytes). */
export async function preparePictures(preparer: PicturePreparer, files: readonly File[]): Promise<File[]> {
  const out: File[] = []
  for (const file of files) out.push(await preparer.prepare(file))
  return out
}

/** A multipart body with one part per file, named `partName(position)` ("file_0", "file_1" …). */
export function pictureForm(files: readonly File[], partName: (position: number) => string = (i) => `file_${i}`): FormData {
  const form = new FormData()
  files.forEach((file, i) => form.append(partName(i), file, file.name))
  return form
}

/**
 * How far each file has gone, 0 to 1, when `sent` of `total` bytes of the
 * body are out: the parts travel in order, so the bytes fill the files one
 * after the other (the few bytes of part headers are spread over them).
 */
export function progressByFile(sizes: readonly number[], sent: number, total: number): number[] {
  const all = sizes.reduce((s, n) => s + n, 0)
  let left = total > 0 ? Math.min(1, Math.max(0, sent / total)) * all : 0
  return sizes.map((size) => {
    if (size <= 0) return left >= 0 && total > 0 && sent >= total ? 1 : 0
    const share = Math.min(size, left)
    left -= share
    return share / size
  })
}
