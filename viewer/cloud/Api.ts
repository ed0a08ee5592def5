import type { Config } from '../foundation/config';
import { realScheduler } from '../foundation/Scheduler';
import { BaseClass, type ApiContext } from './BaseClass';
import { BoxApi } from './BoxApi';
import { CloudApi } from './CloudApi';
import type { FetchFunction } from './Http';
import type { LastingStore } from './LastingStore';

/** The service clients of the web edition. */
export interface ApiClients {
  BaseClass: typeof BaseClass;
  Cloud: CloudApi;
  Box: BoxApi;
}

/** What the clients are made from. */
export interface ApiSetup {
  config: Pick<Config, 'cloud' | 'boxService' | 'boxUpload' | 'boxDomain' | 'requestTimeoutMs'>;
  store: LastingStore;
  /** Whether somebody is signed in at the moment of a call. */
  isAuthenticated(): boolean;
  /** The platform's `fetch` by default. */
  fetch?: FetchFunction;
}

/**
 * Makes the cloud and Box clients over one transport and one store, their addresses read from the
 * configuration now. They send nothing until a caller asks.
 */
export function createApi(setup: ApiSetup): ApiClients {
  const context: ApiContext = {
    store: setup.store,
    transport: {
      fetch: setup.fetch ?? ((url, init) => globalThis.fetch(url, init)),
      timeoutMs: setup.config.requestTimeoutMs,
      setTimeout: (task, delayMs) => realScheduler.setTimeout(task, delayMs),
    },
  };
  const Cloud = new CloudApi(context, { url: setup.config.cloud.url, isAuthenticated: setup.isAuthenticated });
  const Box = new BoxApi(context, Cloud, {
    proxyUrl: setup.config.boxService.url,
    uploadUrl: setup.config.boxUpload.url,
    domain: setup.config.boxDomain,
  });
  return { BaseClass, Cloud, Box };
}
