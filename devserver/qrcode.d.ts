// The QR encoder that the app's QR component already brings along; only what is used here.
declare module 'qrcode' {
  interface ToBufferOptions {
    type?: 'png';
    width?: number;
    margin?: number;
  }
  const QRCode: {
    toBuffer(text: string, options?: ToBufferOptions): Promise<Buffer>;
  };
  export default QRCode;
}
