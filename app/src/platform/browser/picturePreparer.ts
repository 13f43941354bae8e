import type { PicturePreparer } from '../types'

export interface PreparerOptions {
  maxSide?: number
  quality?: number
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg"; a name without a dot gets ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name || 'picture'
  return `${stem}.jpg`
}

/** The size that fits `maxSide` on the long side, never larger than the original. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Decodes with the orientation mark applied, draws the picture at its fitted
 * size on a white ground (a transparent PNG would otherwise turn black) and
 * encodes the canvas: a canvas holds pixels only, so the JPEG carries no
 * metadata of the original.
 */
export function createBrowserPicturePreparer(options: PreparerOptions = {}): PicturePreparer {
  const maxSide = options.maxSide ?? 2000
  const quality = options.quality ?? 0.85
  return {
    preview: (file) => URL.createObjectURL(file),
    async prepare(file) {
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
      } catch {
        return file
      }
      try {
        const size = fittedSize(bitmap.width, bitmap.height, maxSide)
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const context = canvas.getContext('2d')
        if (!context) return file
        context.fillStyle = 'white'
        context.fillRect(0, 0, size.width, size.height)
        context.imageSmoothingQuality = 'high'
        context.drawImage(bitmap, 0, 0, size.width, size.height)
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
        if (!blob) return file
        return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
      } finally {
        bitmap.close()
      }
    },
  }
}
