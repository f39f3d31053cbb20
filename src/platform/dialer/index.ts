/** The address that hands a number to the phone's dialer, carrying exactly the text shown. */
export function dialerUrl(number: string): string {
  return `tel:${encodeURIComponent(number)}`
}
