// Events between the screens of home.

/** The scan screen hands its decoded text to its opener under this name. */
export const BARCODE_EVENT = 'barcode'
