// The part of "qrcode" the share sheet uses: the symbol's modules, drawn by our own code.
declare module 'qrcode' {
  export interface QRCodeSymbol {
    readonly modules: {
      readonly size: number;
      get(row: number, col: number): boolean | number;
    };
  }
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): QRCodeSymbol;
  const QRCode: { create: typeof create };
  export default QRCode;
}
