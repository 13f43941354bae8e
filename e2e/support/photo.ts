// A camera photo for upload tests: a JPEG with an Exif block that holds an
// orientation mark (6: turn 90° clockwise) and a GPS position, as phones write
// them. `withCameraExif` splices the block in after the JPEG's start marker.

const GPS_LATITUDE = [30, 1, 15, 1, 4210, 100] as const

function exifBlock(): Buffer {
  // Big-endian TIFF: header (8), IFD0 with 2 entries (2 + 24 + 4), GPS IFD with 2 entries (2 + 24 + 4), latitude (24).
  const ifd0 = 8
  const gpsIfd = ifd0 + 2 + 2 * 12 + 4
  const latitude = gpsIfd + 2 + 2 * 12 + 4
  const tiff = Buffer.alloc(latitude + 24)
  tiff.write('MM', 0, 'ascii')
  tiff.writeUInt16BE(42, 2)
  tiff.writeUInt32BE(ifd0, 4)
  let at = ifd0
  tiff.writeUInt16BE(2, at)
  at += 2
  const entry = (tag: number, type: number, count: number, value: (b: Buffer, o: number) => void) => {
    tiff.writeUInt16BE(tag, at)
    tiff.writeUInt16BE(type, at + 2)
    tiff.writeUInt32BE(count, at + 4)
    value(tiff, at + 8)
    at += 12
  }
  entry(0x0112, 3, 1, (b, o) => b.writeUInt16BE(6, o)) // Orientation
  entry(0x8825, 4, 1, (b, o) => b.writeUInt32BE(gpsIfd, o)) // GPS IFD
  tiff.writeUInt32BE(0, at)
  at = gpsIfd
  tiff.writeUInt16BE(2, at)
  at += 2
  entry(0x0001, 2, 2, (b, o) => b.write('N\0', o, 'ascii')) // GPSLatitudeRef
  entry(0x0002, 5, 3, (b, o) => b.writeUInt32BE(latitude, o)) // GPSLatitude
  tiff.writeUInt32BE(0, at)
  GPS_LATITUDE.forEach((n, i) => tiff.writeUInt32BE(n, latitude + i * 4))
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xffe1, 0)
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

export function withCameraExif(jpeg: Buffer): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  return Buffer.concat([jpeg.subarray(0, 2), exifBlock(), jpeg.subarray(2)])
}

/** Whether a JPEG carries an Exif block (and so possibly a position). */
export function hasExif(jpeg: Buffer): boolean {
  return jpeg.includes(Buffer.from('Exif\0\0', 'binary'))
}

/** Width and height from a JPEG's start-of-frame marker. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let at = 2
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) return null
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}
