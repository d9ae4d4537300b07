import { create } from 'qrcode';

/**
 * A QR code drawn as SVG: black modules on a transparent ground, error correction L and the smallest version
 * that holds the text, with a quiet zone of one module.
 */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const count = modules.size;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (modules.get(row, column)) path += `M${column + 1} ${row + 1}h1v1h-1z`;
    }
  }
  return (
    <svg className="qr-code" width={size} height={size} viewBox={`0 0 ${count + 2} ${count + 2}`} shapeRendering="crispEdges" role="img" aria-label="二维码名片">
      <path d={path} fill="#000" />
    </svg>
  );
}
