import type { FileOpener } from '../types'

/**
 * Hands a downloaded file to the browser: kinds it can show open in a new
 * tab, everything else is saved through an `<a download>` click.
 */
export function createBrowserFileOpener(): FileOpener {
  const viewable = /^(application\/pdf|image\/|text\/plain|video\/|audio\/)/
  return {
    async open(file) {
      if (!file.localUrl) throw new Error('文件地址为空')
      if (typeof document === 'undefined') throw new Error('此设备无法打开文件')
      if (viewable.test(file.mimeType)) {
        const opened = window.open(file.localUrl, '_blank')
        if (opened) return
        // A blocked pop-up falls through to saving the file.
      }
      const link = document.createElement('a')
      link.href = file.localUrl
      link.download = file.name
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } catch (error) {
        throw new Error(error instanceof Error ? error.message : '此设备无法打开文件')
      } finally {
        link.remove()
      }
    },
  }
}
