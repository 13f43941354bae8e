import type { Services } from '../services'

/** The start screen: the guide until it was left once, then home. */
export function startApp({ keys, screen }: Pick<Services, 'keys' | 'screen'>): void {
  const seen = keys.get('guideShow')
  const target = seen !== null && seen.trim() !== '' && Number(seen) === 1 ? 'home' : 'index-guide'
  screen.open(target, {}, { animation: 'none' })
}
