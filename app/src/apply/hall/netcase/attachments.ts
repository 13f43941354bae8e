// The attachments of one material: "窗口提交" by the material's state, the
// attachment page with the stored pictures and the pending ones (each
// prepared for upload when chosen: scaled, upright, JPEG without metadata),
// deletions, and the upload of the pending pictures with their progress.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { addFile } from '@/frame/shared'
import { pictureForm, preparePictures, progressByFile } from '@/frame/pictureUpload'
import { loginParams } from '@/account/loginState'
import type { MaterialEntry, MaterialState } from './rules'

/**
 * A chosen picture that is still to be sent. `file` is the prepared version, not the one picked.
 */
export interface PendingPicture {
  file: File
  previewUrl: string
  /** 0 to 1 while an upload is under way. */
  progress: number
}

export interface StoredAttachment {
  code: string
  url: string
}

/** An item of the shown list: stored ones first, then the pending ones with their position in the pending list. */
export type ShownItem = { kind: 'stored'; code: string; url: string } | { kind: 'pending'; position: number; url: string; progress: number }

/**
 * What the attachments need of the registration. The host owns the materials' states, changed here
 * through `setState`: 0 is nothing yet, 1 the window, 2 uploaded.
 */
export interface AttachmentHost {
  matterId: string
  caseNo(): string
  material(id: string): MaterialEntry | undefined
  setState(id: string, state: MaterialState): void
  showAttachPage(): void
  backToMain(): void
}

const confirmWindowText = '此时选择【窗口提交】将会删除所有已经上传的附件，您确定吗？'

export function createAttachments({ platform, api, keys }: Pick<Services, 'platform' | 'api' | 'keys'>, host: AttachmentHost) {
  const state = reactive({
    materialId: '',
    stored: [] as StoredAttachment[],
    pending: [] as PendingPicture[],
    uploading: false,
    preparing: false,
  })
  /** Pictures of a draft, put back when their material's page opens next. */
  let stash: { materialId: string; files: File[] } | null = null

  const imageUrl = (code: string) => api.address('showImg', [['uniqueCode', code], ...loginParams(keys)])

  // `position` counts within `pending`, not within the shown list: with two stored and three
  // pending, the third item shown has position 0. A removal shifts the later ones, so items from
  // an older call must not be used again.
  function shown(): ShownItem[] {
    return [
      ...state.stored.map((s): ShownItem => ({ kind: 'stored', code: s.code, url: s.url })),
      ...state.pending.map((p, position): ShownItem => ({ kind: 'pending', position, url: p.previewUrl, progress: p.progress })),
    ]
  }

  // Asked by `open` to show what is stored and by `submit`, when nothing is pending, to learn
  // whether anything is.
  async function storedList(materialId: string): Promise<{ valid?: unknown; data?: { UNIQUE_CODE?: string }[] } | null> {
    return api.send('getSsqdClFjwjList', [['mateid', materialId], ['projid', host.caseNo()], ...loginParams(keys)])
  }

  // Switches between 0 and 1 without a request. From 2 the stored pictures have to be deleted
  // first, and the state changes only when the back end confirms that; otherwise it stays 2.
  async function windowSubmit(id: string): Promise<void> {
    const m = host.material(id)
    if (!m) return
    if (m.state === 0) return host.setState(id, 1)
    if (m.state === 1) return host.setState(id, 0)
    const choice = await platform.dialogs.confirm(confirmWindowText, ['取消', '确定'])
    // The answer is the button's index: 0 is 取消, 1 is 确定.
    if (choice !== 1) return
    const answer = await api.send<{ valid?: unknown }>('deleteAttrByProjidAndMateid', [['projid', host.caseNo()], ['mateid', id], ...loginParams(keys)])
    if (answer && validIs(answer, 1)) host.setState(id, 1)
  }

  // Empties both lists first, so that pictures of the material opened before cannot be shown or
  // uploaded under this one, then shows the page and goes straight on to choosing pictures.
  async function open(id: string): Promise<void> {
    state.pending = []
    state.stored = []
    state.materialId = id
    if (stash && stash.materialId === id) {
      // Cleared before use, so a draft's pictures come back once. Opening another material leaves
      // the stash waiting.
      const kept = stash.files
      stash = null
      appendPrepared(kept)
    }
    // Not awaited: the page and the choice of pictures appear without waiting for the list.
    void storedList(id).then((answer) => {
      // An answer that comes after another material was opened is dropped, or M1's pictures would
      // appear under M2.
      if (!answer || !validIs(answer, 1) || state.materialId !== id) return
      state.stored = (answer.data ?? []).map((a) => ({ code: String(a.UNIQUE_CODE ?? ''), url: imageUrl(String(a.UNIQUE_CODE ?? '')) }))
    })
    host.showAttachPage()
    await choose()
  }

  // Expects files already prepared. `choose` prepares its own first, while `open` hands over the
  // stashed ones directly, so they are not scaled and compressed a second time.
  function appendPrepared(files: readonly File[]): void {
    for (const file of files) state.pending.push({ file, previewUrl: platform.picturePreparer.preview(file), progress: 0 })
  }

  async function choose(): Promise<void> {
    const chosen = await addFile(platform.pictures)
    if (chosen.length === 0) return
    // While this is set `submit` does nothing, so no upload starts without the pictures still
    // being prepared. The `finally` lifts the block even if the preparation throws.
    state.preparing = true
    try {
      appendPrepared(await preparePictures(platform.picturePreparer, chosen.map((c) => c.file)))
    } finally {
      state.preparing = false
    }
  }

  async function remove(item: ShownItem): Promise<void> {
    // Stored and pending items count together: of one stored and one pending picture either may
    // go, but then the other must stay.
    if (shown().length < 2) return platform.dialogs.toast('需要至少保留一个材料附件')
    if (item.kind === 'pending') {
      state.pending.splice(item.position, 1)
      return
    }
    const answer = await api.send<{ valid?: unknown }>('deleteAttr', [['uniqueCode', item.code], ...loginParams(keys)])
    // A stored picture leaves the list only after the back end has confirmed the deletion.
    if (answer && validIs(answer, 1)) state.stored = state.stored.filter((s) => s.code !== item.code)
  }

  // Uploads the pending pictures. With none pending it asks for the stored list instead: any entry
  // leads back to the main page, an empty list gives an alert, and a failed request leaves the
  // page as it is.
  async function submit(): Promise<void> {
    if (state.uploading || state.preparing) return
    const id = state.materialId
    if (state.pending.length === 0) {
      const answer = await storedList(id)
      if (!answer || !validIs(answer, 1)) return
      if ((answer.data ?? []).length > 0) return host.backToMain()
      return platform.dialogs.alert('材料列表为空')
    }
    const files = state.pending.map((p) => p.file)
    // In the order of `pending`, because the progress of file i is written to entry i.
    const sizes = files.map((f) => f.size)
    const waiting = platform.dialogs.showWaiting('正在提交...')
    state.uploading = true
    try {
      const answer = await api.send<{ valid?: unknown; msg?: string | null }>(
        'uploadAttr',
        [['lsCaseno', host.caseNo()], ['ssqdId', host.matterId], ['clid', id], ...loginParams(keys)],
        {
          form: pictureForm(files),
          // The check for entry i skips progress for a picture that is no longer in the list.
          onProgress: (sent, total) => progressByFile(sizes, sent, total).forEach((p, i) => state.pending[i] && (state.pending[i].progress = p)),
        },
      )
      waiting.close()
      if (!answer) return
      if (!validIs(answer, 1)) return platform.dialogs.toast(answer.msg ?? '提交失败')
      platform.dialogs.toast('提交成功')
      // Reached only on success. After a refusal the pending pictures and the page stay for
      // another try.
      host.setState(id, 2)
      host.backToMain()
      state.stored = []
      state.pending = []
    } finally {
      // Needed when the request throws; on the other paths the dialog was closed above, before the
      // toast.
      waiting.close()
      state.uploading = false
      // After a failure the bars go back to 0 for the next try; after success the list is already
      // empty.
      state.pending.forEach((p) => (p.progress = 0))
    }
  }

  return {
    state,
    shown,
    windowSubmit,
    open,
    choose,
    remove,
    submit,
    /** The pending pictures as a draft keeps them. */
    pendingFiles: () => ({ materialId: state.materialId, files: state.pending.map((p) => p.file) }),
    // Only sets the files aside; they appear when `open` is called for their material. A missing
    // or empty list clears the stash.
    restorePending(kept: { materialId: string; files: File[] } | undefined) {
      stash = kept && kept.files.length ? kept : null
    },
  }
}

export type Attachments = ReturnType<typeof createAttachments>
