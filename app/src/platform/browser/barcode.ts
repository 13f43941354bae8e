/*
 * Reads QR codes from a picture file or from the live camera. Both ways draw the source onto a
 * canvas, scaled down if large, and hand its pixels to jsQR; null means that no code was read. A
 * picture that cannot be loaded or decoded also gives null, whereas a camera that cannot be
 * started rejects. Once running, the camera is looked at repeatedly until a code is found or the
 * caller stops it.
 */
import type { BarcodeScanner, CameraScan } from '../types'

type Decoder = (typeof import('jsqr'))['default']

// The decoder is loaded when the first code is to be read, not with the app.
let decoder: Promise<Decoder> | undefined
/**
 * Keeps the promise rather than the decoder, so calls that come while it is still loading share
 * one import.
 */
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default))

// Big photos are scaled down before decoding: a QR code stays readable and
// jsQR's time grows with the number of pixels.
const MAX_SIDE = 1280
const FRAME_INTERVAL_MS = 200

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData | null {
  // The longer side sets the scale: 4000×3000 gives 0.32 and a canvas of 1280×960. The cap of 1
  // keeps small pictures from being enlarged.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  // A very narrow picture could round to 0, and `getImageData` throws on an empty area.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

function decodePixels(jsQR: Decoder, pixels: ImageData | null): string | null {
  if (!pixels) return null
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })
  // A code with empty content counts as no code, so a camera scan goes on looking.
  return code && code.data !== '' ? code.data : null
}

/**
 * The caller must call `release` once the picture is drawn, not before: it closes the bitmap or
 * revokes the object URL, which would otherwise hold memory.
 */
async function loadPicture(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  // The natural size is known only after the image has loaded, so it is read after this wait.
  await img.decode()
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
}

/** QR codes from gallery pictures and from the camera, decoded with jsQR. */
export function createBrowserBarcode(): BarcodeScanner {
  const canCamera = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  return {
    available: canCamera,
    async decodeImage(file) {
      try {
        const jsQR = await loadDecoder()
        const picture = await loadPicture(file)
        try {
          return decodePixels(jsQR, pixelsOf(picture.source, picture.width, picture.height, document.createElement('canvas')))
        } finally {
          picture.release()
        }
      } catch {
        return null
      }
    },
    async startCamera(video, onCode): Promise<CameraScan> {
      if (!canCamera()) throw new Error('no camera')
      const jsQR = await loadDecoder()
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      let stopped = false
      let timer: ReturnType<typeof setTimeout> | null = null
      // Ends the scan from either side: a code found here or the caller's handle. The flag stops a
      // later look, and stopping the tracks turns the camera off.
      const stop = () => {
        stopped = true
        if (timer !== null) clearTimeout(timer)
        for (const track of stream.getTracks()) track.stop()
        video.srcObject = null
      }
      try {
        video.srcObject = stream
        video.setAttribute('playsinline', 'true')
        video.muted = true
        await video.play()
      } catch (error) {
        // The stream is already live at this point, and the caller gets no handle when the start
        // fails, so the camera must be released here.
        stop()
        throw error
      }
      const canvas = document.createElement('canvas')
      const look = () => {
        if (stopped) return
        // The video width is 0 until the first frame's size is known; such a look counts as
        // finding nothing.
        const text = video.videoWidth > 0 ? decodePixels(jsQR, pixelsOf(video, video.videoWidth, video.videoHeight, canvas)) : null
        if (text !== null) {
          // Stopping first means that the camera is off when the callback runs and that a code is
          // reported once.
          stop()
          onCode(text)
          return
        }
        // The next look is set only after this one has finished, so slow decoding never makes
        // looks overlap.
        timer = setTimeout(look, FRAME_INTERVAL_MS)
      }
      // The first look runs before the handle is returned, so `onCode` may be called before the
      // caller has it.
      look()
      return { stop }
    },
  }
}
