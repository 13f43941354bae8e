// The pictures of the consult screen, shared by both of its tabs: those
// uploaded (by their unique code, in upload order) and those chosen and not
// yet uploaded (by their position). The picture page shows both; "上传"
// prepares the pending ones (scaled, JPEG, no metadata) and sends them with
// one part "file" each.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { addFile } from '@/frame/shared'
import { pictureForm, preparePictures, progressByFile } from '@/frame/pictureUpload'
import { loginParams } from '@/account/loginState'
import type { ChosenPicture } from '@/platform/types'
import type { Attached } from '../../form/messageForm'

export interface Uploaded {
  code: string
  filename: string
  /** Kept as the back end gave it; the thumbnails use `showImg`. */
  downurl: string
}

export interface Thumb {
  key: string
  src: string
  /** An uploaded picture's code, or a pending picture's position. */
  ref: { uploaded: string } | { pending: number }
  /** Share sent while uploading, 0 to 1. */
  progress: number
}

interface UploadAnswer {
  valid?: unknown
  msg?: string | null
  result?: { unico?: string; filename?: string; downurl?: string }[]
}

export function createPictures({ platform, api, keys }: Pick<Services, 'platform' | 'api' | 'keys'>, onLeavePage: () => void) {
  const state = reactive({
    uploaded: [] as Uploaded[],
    pending: [] as ChosenPicture[],
    progress: [] as number[],
    /** The pictures row: green with "已选择文件" after an upload. */
    chosen: false,
    /** The delete marks of the page disappear after an upload. */
    marks: true,
    uploading: false,
  })

  // The back end shows a picture to its owner only: the address carries the token.
  const thumbSrc = (code: string) => api.address('showImg', [['uniqueCode', code], ...loginParams(keys)])

  function thumbs(): Thumb[] {
    return [
      ...state.uploaded.map((u): Thumb => ({ key: `u-${u.code}`, src: thumbSrc(u.code), ref: { uploaded: u.code }, progress: 1 })),
      ...state.pending.map((p, i): Thumb => ({ key: `p-${p.previewUrl}`, src: p.previewUrl, ref: { pending: i }, progress: state.progress[i] ?? 0 })),
    ]
  }

  /** The pictures row was tapped: the page starts with the uploaded pictures only. */
  function openPage(): void {
    state.pending = []
    state.progress = []
    state.marks = true
  }

  async function add(): Promise<void> {
    const chosen = await addFile(platform.pictures)
    state.pending = [...state.pending, ...chosen]
  }

  async function remove(thumb: Thumb): Promise<void> {
    if ('pending' in thumb.ref) {
      const at = thumb.ref.pending
      state.pending = state.pending.filter((_, i) => i !== at)
      state.progress = state.progress.filter((_, i) => i !== at)
      platform.dialogs.toast('删除成功')
      return
    }
    const code = thumb.ref.uploaded
    const answer = await api.send('deleteAttr', [['uniqueCode', code], ...loginParams(keys)], { plainJson: true })
    if (!answer || !validIs(answer, 1)) return
    state.uploaded = state.uploaded.filter((u) => u.code !== code)
    platform.dialogs.toast('删除成功')
    if (state.uploaded.length === 0) state.chosen = false
  }

  async function upload(): Promise<void> {
    if (state.uploading) return
    if (state.pending.length === 0) {
      if (state.uploaded.length === 0) await platform.dialogs.alert('材料列表为空')
      else onLeavePage()
      return
    }
    state.uploading = true
    const waiting = platform.dialogs.showWaiting('正在提交...')
    let answer: UploadAnswer | null = null
    try {
      const files = await preparePictures(platform.picturePreparer, state.pending.map((p) => p.file))
      const sizes = files.map((f) => f.size)
      answer = await api.send<UploadAnswer>('uploadFiles', loginParams(keys), {
        form: pictureForm(files, () => 'file'),
        onProgress: (sent, total) => void (state.progress = progressByFile(sizes, sent, total)),
      })
    } finally {
      waiting.close()
      state.uploading = false
    }
    // No answer at all: the page stays with its pending pictures, to try again.
    if (!answer) return
    if (validIs(answer, 1)) {
      for (const r of answer.result ?? []) {
        if (r.unico) state.uploaded.push({ code: String(r.unico), filename: String(r.filename ?? ''), downurl: String(r.downurl ?? '') })
      }
      state.pending = []
      state.progress = []
      state.chosen = true
      state.marks = false
    } else if (answer.msg) {
      platform.dialogs.toast(String(answer.msg))
    }
    onLeavePage()
  }

  /** What the next submission carries, whichever tab sends it. */
  function attached(): Attached {
    return { codes: state.uploaded.map((u) => u.code), names: state.uploaded.map((u) => u.filename) }
  }

  return { state, thumbs, openPage, add, remove, upload, attached }
}

export type Pictures = ReturnType<typeof createPictures>
