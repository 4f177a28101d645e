// The page side of a PDF download: the busy flag that disables "Download PDF"
// (or covers the page) and a guard so that a second tap starts nothing.
import { useCallback, useState } from 'react';
import { oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { SessionProvideModel } from '../../providers';
import { downloadPdf, type PdfStepOrder } from './pdfDownload';
import type { PdfCopy } from './pdfFiles';

export interface PdfDownload {
  readonly isDownloading: boolean;
  download(copy: PdfCopy): void;
}

export function usePdfDownload(order: PdfStepOrder = 'details'): PdfDownload {
  const [guard] = useState(oneAtATime);
  const [isDownloading, setDownloading] = useState(false);
  const session = useReadHolder(SessionProvideModel);
  const download = useCallback((copy: PdfCopy) => {
    unawaited(guard(() => downloadPdf(copy, { customerUUID: session.currentCustomer?.uuid ?? '', setBusy: setDownloading, order })));
  }, [guard, order, session]);
  return { isDownloading, download };
}
