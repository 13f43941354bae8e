import type { ChosenPicture, PictureChooser } from '../types'

const DEFAULT_ACCEPT = 'image/gif,image/jpeg,image/png'

/**
 * A hidden file input made once per chooser; its value is cleared after every
 * choice so that the same file can be chosen again.
 */
export function createBrowserPictures(): PictureChooser {
  let input: HTMLInputElement | null = null
  let pending: ((pictures: ChosenPicture[]) => void) | null = null

  const finish = (files: File[]) => {
    const resolve = pending
    pending = null
    if (input) input.value = ''
    resolve?.(files.map((file) => ({ file, previewUrl: URL.createObjectURL(file) })))
  }

  const ensureInput = (): HTMLInputElement => {
    if (input) return input
    const created = document.createElement('input')
    created.type = 'file'
    created.style.display = 'none'
    created.addEventListener('change', () => finish(Array.from(created.files ?? [])))
    created.addEventListener('cancel', () => finish([]))
    document.body.appendChild(created)
    input = created
    return created
  }

  return {
    choose(options = {}) {
      const element = ensureInput()
      element.multiple = options.multiple ?? true
      element.accept = options.accept ?? DEFAULT_ACCEPT
      // A chooser opened again before the first answered gives the first nothing.
      if (pending) finish([])
      return new Promise((resolve) => {
        pending = resolve
        element.click()
      })
    },
  }
}
