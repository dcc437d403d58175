import {PixelRatio} from 'react-native';
import {
  acceptedAddress,
  hostModule,
  IMAGE_SCHEMES,
  isRecord,
  log,
  withQueryParams,
} from '../core';

/** Memorable id → its image URLs. */
export type UrlsById = {readonly [memorableId: string]: readonly string[]};

function devicePixels(layoutSize: number): number {
  return Math.round(layoutSize * PixelRatio.get());
}

/** The image URL asking for `width` × `height` layout units, in device pixels. */
export function withAltDims(
  url: string,
  width: number,
  height: number,
): string {
  return withQueryParams(url, {
    width: devicePixels(width),
    height: devicePixels(height),
  });
}

export function withSquareDims(url: string, size: number): string {
  return withAltDims(url, size, size);
}

/** A URL as the host gives it: a text, or a record with a `url` text. */
function hostUrl(url: unknown): string | undefined {
  const text = isRecord(url) ? url.url : url;
  return typeof text === 'string' ? text : undefined;
}

/** The URLs of one entry of the host's answer; undefined when the entry is malformed. */
function entryUrls(entry: unknown): {id: string; urls: string[]} | undefined {
  const {id, urls} = (entry ?? {}) as {id?: unknown; urls?: unknown};
  if (
    (typeof id !== 'string' && typeof id !== 'number') ||
    !Array.isArray(urls)
  ) {
    return undefined;
  }
  const texts = urls.map(hostUrl);
  if (!texts.every(text => text !== undefined)) {
    return undefined;
  }
  // An address no image may load is left out of the memorable's list, and logged.
  const usable = texts
    .map(text => acceptedAddress(text, IMAGE_SCHEMES, 'a photo of the host'))
    .filter((text): text is string => text !== undefined);
  return {id: String(id), urls: usable};
}

/** The host's answer by memorable id; a malformed entry is left out (its memorable is not shown) and logged. */
function readLocalUris(answer: unknown): {[memorableId: string]: string[]} {
  if (!Array.isArray(answer)) {
    throw new Error('the host did not answer a list of memorables');
  }
  const byId = new Map<string, string[]>();
  let malformed = 0;
  for (const entry of answer as unknown[]) {
    const read = entryUrls(entry);
    if (read) {
      byId.set(read.id, read.urls);
    } else {
      malformed += 1;
    }
  }
  if (malformed > 0) {
    log.error(
      `left out ${malformed} malformed ${
        malformed === 1 ? 'entry' : 'entries'
      } of the host's local memorable URIs: each needs an id and a list of URL texts or records with a url`,
    );
  }
  return Object.fromEntries(byId);
}

/**
 * The URLs to show for each memorable the host knows: local file URIs where the photo is on the device.
 * A memorable missing from the answer is not on the device nor known to the host. Undefined when the
 * host fails. A host without the `Memorables` module has no local pictures: every URL is shown as given.
 */
export async function attachLocalMemorableUris(
  urlsById: UrlsById,
): Promise<{[memorableId: string]: string[]} | undefined> {
  if (Object.keys(urlsById).length === 0) {
    return {};
  }
  const memorables = hostModule('Memorables');
  if (!memorables) {
    return Object.fromEntries(
      Object.entries(urlsById).map(([id, urls]) => [id, [...urls]]),
    );
  }
  try {
    return readLocalUris(await memorables.getLocalMemorableUris(urlsById));
  } catch (error) {
    log.error(
      'attachLocalMemorableUris error getting URIs from Android :( error = ',
      error,
    );
    return undefined;
  }
}
