import {log} from '../log';
import {wellFormedUrl} from '../url';

// Views draw again and again; each refused address is logged once, within a bound that a hostile page
// cannot make grow without end.
const MAX_REMEMBERED = 200;
const refused = new Set<string>();

function reportRefusal(url: string, what: string): void {
  const key = `${what}\n${url}`;
  if (refused.has(key)) {
    return;
  }
  if (refused.size >= MAX_REMEMBERED) {
    refused.clear();
  }
  refused.add(key);
  log.error(
    `Refused ${what} ${JSON.stringify(
      url.slice(0, 200),
    )}: not an address with a plain host ` + 'and a scheme the layer loads',
  );
}

/**
 * The address written well-formed for `what` (a request, an image, the host), or undefined when it is
 * empty (no address), or, with one logged error, when it is not one of `schemes`.
 */
export function acceptedAddress(
  url: string,
  schemes: readonly string[],
  what: string,
): string | undefined {
  if (url === '') {
    return undefined;
  }
  const address = wellFormedUrl(url, schemes);
  if (address === undefined) {
    reportRefusal(url, what);
  }
  return address;
}

/** Every address may be reported again: for tests, each of which starts as a new load would. */
export function resetRefusedAddresses(): void {
  refused.clear();
}
