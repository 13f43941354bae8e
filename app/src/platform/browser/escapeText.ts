/** Markup shown as the text it is written in: safe, with no sanitiser at hand. */
export function escapeText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
