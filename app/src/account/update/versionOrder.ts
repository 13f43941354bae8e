// The order of resource versions: plain text order, character by character
// by character code, a text before any longer text that begins with it. So
// "1.5.10" comes before "1.5.4", and the back end must name versions so that
// this order holds.

export function sortsBefore(a: string, b: string): boolean {
  return a < b
}

/** An update is offered when both versions are known and the installed one sorts before the offered one. */
export function offersNewer(installed: string, offered: string | undefined): boolean {
  return !!installed && !!offered && sortsBefore(installed, offered)
}
