// What a matter's detail asks first, also sent ahead while its view loads
// when the app starts on it (see the registry's `warm`).
import type { Param } from '@/frame/request'
import type { WarmServices } from '@/frame/registry'
import { readExactParam } from '@/frame/addressParams'

export const detailRequest = (id: string): Param[] => [['id', id]]

export function warmDetail({ api, platform }: WarmServices, query: string): void {
  api.warm('getSsqdDetail', detailRequest(readExactParam(`?${query}`, 'id') ?? ''))
  // The guide's rich rows wait for the sanitiser.
  void platform.richText.ready()
}
