import type { Services } from '../services'

export const GUIDE_PAGES = 3

export function createGuide({ keys, screen }: Pick<Services, 'keys' | 'screen'>) {
  // The back key does nothing on the guide.
  screen.overrideBack(() => {})
  return {
    enter() {
      keys.set('guideShow', '1')
      screen.open('home', {}, { animation: 'none' })
    },
  }
}
