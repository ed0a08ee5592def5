// Test helper: the stand-in on a free port and clients pointed at it, with a store in memory.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandIn } from '../../../scripts/web/StandIn';
import type { StandInSeed } from '../../../scripts/web/StandInState';
import { createApi, type ApiClients } from '../Api';
import { memoryStore, type LastingStore } from '../LastingStore';

export interface Clients extends ApiClients {
  store: LastingStore;
}

/** Settings of clients against `standIn`. */
export function standInConfig(standIn: StandIn, requestTimeoutMs = 5000) {
  return {
    cloud: { url: standIn.cloudUrl },
    boxService: { url: standIn.proxyUrl },
    boxUpload: { url: standIn.uploadUrl },
    boxDomain: 'box.invalid',
    requestTimeoutMs,
  };
}

/** Clients against `standIn` over a fresh store holding `initial`. */
export function clientsFor(
  standIn: StandIn,
  initial: Record<string, string> = {},
  options: { store?: LastingStore; signedIn?: boolean; timeoutMs?: number } = {},
): Clients {
  const store = options.store ?? memoryStore(initial);
  const api = createApi({
    config: standInConfig(standIn, options.timeoutMs),
    store,
    isAuthenticated: () => options.signedIn ?? true,
  });
  return { ...api, store };
}

/** Starts one stand-in for the file's tests and resets it before each; gives it. */
export function useStandIn(seed?: StandInSeed): StandIn {
  const standIn = new StandIn(seed ? { seed } : {});
  beforeAll(async () => {
    await standIn.start();
  });
  afterAll(() => standIn.stop());
  beforeEach(() => standIn.reset(seed));
  return standIn;
}

/** Runs a callback-style operation as a promise of [error, answer]. */
export function settle<T = unknown>(
  start: (cb: (error: Error | null, answer?: T) => void) => void,
): Promise<[Error | null, T | undefined]> {
  return new Promise((resolve) => start((error, answer) => resolve([error, answer])));
}

/** The log's requests as "METHOD url" lines. */
export function lines(standIn: StandIn): string[] {
  return standIn.log.map((e) => `${e.method} ${e.url}`);
}
