/*
 * Turns one spoken utterance into text through the browser's speech recognition. Each `listen`
 * call makes a new recognition and answers when that one ends, with the text or with null if
 * nothing was heard. `current` holds the latest recognition, so that `stop` and the next `listen`
 * can end it.
 */
import type { SpeechRecognizer, SpeechSettings } from '../types'

// The Web Speech API is not in TypeScript's DOM library; only the parts used here.
interface RecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>
}
interface Recognition {
  lang: string
  interimResults: boolean
  maxAlternatives: number
  onresult: ((event: RecognitionResultEvent) => void) | null
  onerror: (() => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}
type RecognitionConstructor = new () => Recognition

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as unknown as Record<string, RecognitionConstructor | undefined>
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition
}

export function createBrowserSpeech(): SpeechRecognizer {
  let current: Recognition | null = null
  return {
    available: () => recognitionConstructor() !== undefined,
    listen(settings?: SpeechSettings) {
      const Ctor = recognitionConstructor()
      if (!Ctor) return Promise.resolve(null)
      // The earlier call is not dropped: its own `onend` still answers its promise.
      current?.stop()
      const recognition = new Ctor()
      current = recognition
      // A browser knows the language only; the silences and the rest are the host's.
      recognition.lang = settings?.language === 'zh_cn' || !settings ? 'zh-CN' : settings.language
      recognition.interimResults = false
      recognition.maxAlternatives = 1
      return new Promise((resolve) => {
        let heard: string | null = null
        recognition.onresult = (event) => {
          // Takes the first alternative of each result and joins them, so "ab" and "cd" give
          // "abcd".
          const text = Array.from(event.results)
            .map((result) => result[0]?.transcript ?? '')
            .join('')
            .trim()
          heard = text || null
        }
        // An error doesn't answer by itself; the end event that follows it does, with whatever was
        // heard.
        recognition.onerror = () => undefined
        recognition.onend = () => {
          // An older recognition may end after a newer one has started, and must not clear the
          // newer one.
          if (current === recognition) current = null
          resolve(heard)
        }
        try {
          recognition.start()
        } catch {
          current = null
          resolve(null)
        }
      })
    },
    stop() {
      current?.stop()
    },
  }
}
