// Shares a drawn QR code as a PNG built in memory. The eSIM activation code is a
// credential: the picture goes to the share sheet (or a download) and no copy is kept.
import { AppLogging } from '../../../helpers/logging';
import { Clock } from '../../../lib';
import { sharePort, type StoredFile } from '../../../platform/share';

export const QR_FILE_NAME = 'sim_qr_code.png';

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null);
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), () => resolve(null));
    }, 'image/png');
  });
}

/** Shares the canvas inside the region; without a picture nothing is shared. A failure ends the action. */
export async function shareQrCode(region: HTMLElement | null): Promise<boolean> {
  try {
    const canvas = region?.querySelector('canvas');
    if (!canvas) return false;
    const bytes = await pngOf(canvas);
    if (!bytes || bytes.length === 0) return false;
    const file: StoredFile = { name: QR_FILE_NAME, mimeType: 'image/png', bytes, modifiedMs: Clock.nowMs() };
    await sharePort.get().shareFiles([file]);
    return true;
  } catch (e) {
    AppLogging.logToSentryError(e);
    return false;
  }
}
