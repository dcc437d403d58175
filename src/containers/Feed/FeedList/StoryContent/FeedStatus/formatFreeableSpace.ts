// Below this many megabytes the amount is shown in megabytes. The threshold is 104, not 1024: amounts
// from about a tenth of a gigabyte on read better in gigabytes.
const GB_FROM = 104;

/** The freeable space as shown on the free-space card: "103MB", "0.10GB", "2.00GB". */
export function formatFreeableSpace(megabytes: number): string {
  if (!Number.isFinite(megabytes) || megabytes < 0) {
    return '0MB';
  }
  const whole = Math.ceil(megabytes);
  return whole < GB_FROM ? `${whole}MB` : `${(whole / 1024).toFixed(2)}GB`;
}
