import {log} from '../log';

/** What the service named on an origin that gets no token. */
export type TokenlessUse = 'photo' | 'address';

const USE_TEXTS: {readonly [use in TokenlessUse]: string} = {
  photo: 'a photo or video',
  address: 'a page or dismiss address',
};

export function tokenlessUseText(use: TokenlessUse): string {
  return USE_TEXTS[use];
}

export interface TokenlessOrigin {
  readonly origin: string;
  /** What it was first seen for. */
  readonly use: TokenlessUse;
}

/**
 * The origins the service named that get no token, kept by the client for its whole life (a deployment's
 * origins do not change with the user). A deployment that serves photos from an origin of its own and has
 * not named it would otherwise get grey tiles with nothing said, so the first sighting of each origin is
 * one warning saying what to set.
 */
export class TokenlessOrigins {
  private readonly seen = new Map<string, TokenlessOrigin>();
  private readonly listeners = new Set<() => void>();

  note(origin: string, use: TokenlessUse): void {
    if (this.seen.has(origin)) {
      return;
    }
    this.seen.set(origin, {origin, use});
    log.warn(
      `The service named ${USE_TEXTS[use]} on ${origin}, which gets no token. If the deployment ` +
        'serves from there, add the origin to photo_url in the host configuration.',
    );
    this.listeners.forEach(listener => listener());
  }

  /** Every origin noted so far, in the order first seen. */
  all(): readonly TokenlessOrigin[] {
    return [...this.seen.values()];
  }

  /** Calls the listener whenever a new origin is noted; returns the call that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
