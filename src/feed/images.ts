import {PixelRatio} from 'react-native';
import {
  log,
  withQueryParams,
  type HostImageUrl,
  type HostRecord,
} from '../core';
import {requireHost} from './host';

/** Memorable id → its image URLs. */
export type UrlsById = {readonly [memorableId: string]: readonly string[]};

/** The memorables entity table: id → memorable record. */
export type MemorableTable = {readonly [id: string]: HostRecord};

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

function hostUrl(url: HostImageUrl): string {
  const text = typeof url === 'string' ? url : url?.url;
  if (typeof text !== 'string') {
    throw new Error(
      `the host gave an image URL that is neither a text nor a record with a url: ${typeof url}`,
    );
  }
  return text;
}

function readLocalUris(answer: unknown): {[memorableId: string]: string[]} {
  if (!Array.isArray(answer)) {
    throw new Error('the host did not answer a list of memorables');
  }
  const byId: {[memorableId: string]: string[]} = {};
  for (const entry of answer as unknown[]) {
    const {id, urls} = (entry ?? {}) as {id?: unknown; urls?: unknown};
    if (id == null || !Array.isArray(urls)) {
      throw new Error(
        'the host answered a memorable without an id or a list of urls',
      );
    }
    byId[String(id)] = (urls as HostImageUrl[]).map(hostUrl);
  }
  return byId;
}

/**
 * The URLs to show for each memorable the host knows: local file URIs where the photo is on the device.
 * A memorable missing from the answer is not on the device nor known to the host. Undefined when the
 * host fails.
 */
export async function attachLocalMemorableUris(
  urlsById: UrlsById,
): Promise<{[memorableId: string]: string[]} | undefined> {
  if (Object.keys(urlsById).length === 0) {
    return {};
  }
  try {
    return readLocalUris(
      await requireHost('Memorables').getLocalMemorableUris(urlsById),
    );
  } catch (error) {
    log.error(
      'attachLocalMemorableUris error getting URIs from Android :( error = ',
      error,
    );
    return undefined;
  }
}

/** The host's replacements for the memorables it holds on the device; undefined when the host fails. */
export async function localMemorableUris(
  memorables: MemorableTable,
): Promise<MemorableTable | undefined> {
  if (Object.keys(memorables).length === 0) {
    return memorables;
  }
  try {
    const answer = await requireHost('Memorables').localUrisFromNormalizedData(
      memorables,
    );
    if (
      answer === null ||
      typeof answer !== 'object' ||
      Array.isArray(answer)
    ) {
      throw new Error('the host did not answer a table of memorables');
    }
    return answer;
  } catch (error) {
    log.error(
      'localUrisFromNormalizedData error getting local URIs :( error = ',
      error,
    );
    return undefined;
  }
}
