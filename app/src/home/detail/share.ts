// Sharing an article from the browser: the system's share sheet where the
// browser offers one (Web Share), else the address is copied.

export interface ShareContent {
  title: string
  text: string
  url: string
}

export interface ShareTarget {
  canShare(): boolean
  share(content: ShareContent): Promise<void>
  /** Copies the text; false when the browser refuses. */
  copy(text: string): Promise<boolean>
}

export function createBrowserShareTarget(nav: Navigator | undefined = globalThis.navigator): ShareTarget {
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
