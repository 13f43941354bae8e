// The view of each screen path, loaded on first use. A view loaded ahead
// (the first screen, before the app is mounted) renders at once, without the
// empty first render of an async component.
import { defineAsyncComponent, type Component } from 'vue'
import { screenEntry } from '../registry'

const views = new Map<string, Component>()

const placeholder = () => import('../placeholder/screen.vue')

export function screenView(path: string): Component {
  let view = views.get(path)
  if (!view) {
    view = defineAsyncComponent(screenEntry(path)?.load ?? placeholder)
    views.set(path, view)
  }
  return view
}

/** Loads the views of these paths now; a path whose view cannot load stays lazy. */
export async function preloadViews(paths: string[]): Promise<void> {
  await Promise.all(
    paths.map(async (path) => {
      if (views.has(path)) return
      try {
        views.set(path, (await (screenEntry(path)?.load ?? placeholder)()).default)
      } catch {
        // Opened, it tries again and shows its own failure.
      }
    }),
  )
}
