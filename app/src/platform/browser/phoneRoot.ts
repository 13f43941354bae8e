/**
 * Where overlays go: the phone-width column of the app when it is there, so
 * that dialogs and sheets stay inside it on wide screens; else the body.
 */
export function phoneRoot(): HTMLElement {
  return document.getElementById('app-phone') ?? document.body
}

/** Keeps a bottom sheet inside a centred column of at most 480 pixels. */
export const PHONE_SHEET_STYLE = {
  left: 'max(0px, calc(50% - 240px))',
  right: 'max(0px, calc(50% - 240px))',
  width: 'auto',
} as const
