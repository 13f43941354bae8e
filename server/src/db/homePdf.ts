// A one-page PDF that shows a JPEG picture over the whole A4 page: enough
// for certificates and scanned guides, and readable by every PDF viewer.

/** Width and height of a baseline or progressive JPEG, from its SOF marker. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker; from here on, at stands on the 0xff of a segment.
  let at = 2
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('not a JPEG picture')
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    // C4, C8 and CC lie within the frame header range but are not frame headers, so reading a size
    // from them would give nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + length
  }
  throw new Error('JPEG picture without a size')
}

const A4 = { width: 595, height: 842 }

/**
 * The image object declares DeviceRGB with 8 bits, so the JPEG must have three colour channels.
 */
export function pdfFromJpeg(jpeg: Buffer, title: string): Buffer {
  const { width, height } = jpegSize(jpeg)
  // The smaller ratio fits the whole picture on the page: 1190 by 1190 gives 0.5, a 595-point
  // square with 123.5 points free above and below.
  const scale = Math.min(A4.width / width, A4.height / height)
  const w = (width * scale).toFixed(2)
  const h = (height * scale).toFixed(2)
  const x = ((A4.width - width * scale) / 2).toFixed(2)
  const y = ((A4.height - height * scale) / 2).toFixed(2)
  const content = `q ${w} 0 0 ${h} ${x} ${y} cm /Im1 Do Q`
  // The title goes in as UTF-16BE so that viewers show Chinese correctly.
  const titleHex = 'FEFF' + Buffer.from(title, 'utf16le').swap16().toString('hex').toUpperCase()

  // The position fixes the object number, so the references such as 4 0 R depend on this order,
  // and the trailer expects the title object last.
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>`),
    Buffer.concat([
      Buffer.from(`<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`),
      jpeg,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`),
    Buffer.from(`<< /Title <${titleHex}> /Producer (hmb reference back end) >>`),
  ]

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let offset = parts[0].length
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Offsets count bytes, not characters, and are taken before the chunk is added.
    offsets.push(offset)
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')])
    parts.push(chunk)
    offset += chunk.length
  })
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${offset}\n%%EOF\n`
  parts.push(Buffer.from(xref))
  return Buffer.concat(parts)
}
