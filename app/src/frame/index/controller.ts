import type { Services } from '../services'

/** The screen the start opens: the guide until it was left once, then home. */
export function startTarget(keys: Pick<Services['keys'], 'get'>): 'home' | 'index-guide' {
  const seen = keys.get('guideShow')
  return seen !== null && seen.trim() !== '' && Number(seen) === 1 ? 'home' : 'index-guide'
}

export function startApp({ keys, screen }: Pick<Services, 'keys' | 'screen'>): void {
  screen.open(startTarget(keys), {}, { animation: 'none' })
}
