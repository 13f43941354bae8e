// Open dialogs and sheets. While one is showing, the phone's back key does
// not reach the screens: a sheet closes itself on back, an alert waits for
// its button.

let open = 0

export function modalOpened(): () => void {
  open += 1
  let done = false
  return () => {
    if (done) return
    done = true
    open -= 1
  }
}

export function isModalShowing(): boolean {
  return open > 0
}
