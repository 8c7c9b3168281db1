// The room's address as a QR code: one SVG path of dark squares, drawn in the page without any request.
import qrcode from 'qrcode-generator';

export interface QrPicture {
  /** Modules a side, the quiet zone included. */
  size: number;
  /** SVG path data: one unit square per dark module. */
  path: string;
}

const QUIET = 4;

export function qrPicture(text: string): QrPicture {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  let path = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (qr.isDark(r, c)) path += `M${c + QUIET} ${r + QUIET}h1v1h-1z`;
  }
  return { size: n + QUIET * 2, path };
}
