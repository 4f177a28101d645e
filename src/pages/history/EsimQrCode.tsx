// The QR code of an eSIM's installation text; loaded on its own, when a sheet shows it.
import type { ReactElement } from 'react';
import { QRCodeSVG } from 'qrcode.react';

export const QR_SIZE = 180;

export function EsimQrCode({ value }: { value: string }): ReactElement {
  return <QRCodeSVG value={value} size={QR_SIZE} marginSize={2} role="img" aria-label="qr code" />;
}
