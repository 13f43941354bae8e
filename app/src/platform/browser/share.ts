// Sharing from the browser: the system's share sheet where the browser offers
// one (Web Share), and the clipboard.
import type { Share } from '../types'

export function createBrowserShare(nav: Navigator | undefined = globalThis.navigator): Share {
  return {
    canShare: () => typeof nav?.share === 'function',
    share: async (content) => {
      await nav?.share(content)
    },
    async copy(text) {
      try {
        await nav?.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}
