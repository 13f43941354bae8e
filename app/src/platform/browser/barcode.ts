import type { BarcodeScanner } from '../types'

// Stand-in until the QR decoder exists: no scanner, nothing decoded.
export function createBrowserBarcode(): BarcodeScanner {
  return {
    available: () => false,
    decodeImage: async () => null,
  }
}
