/**
 * Gives types to jsbarcode's ITF encoder when imported by this deep path.
 */
declare module 'jsbarcode/bin/barcodes/ITF/index.js' {
  export class ITF {
    constructor(data: string, options: object)
    valid(): boolean
    encode(): { data: string; text: string }
  }
}
