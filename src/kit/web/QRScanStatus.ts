/** The scan-result modes that callers pass as "showLogType"; the scan page does not read it. */
export const QRScanStatus = {
  resultBack: 'QRScanStatus.resultBack',
} as const;

export type QRScanStatus = (typeof QRScanStatus)[keyof typeof QRScanStatus];
