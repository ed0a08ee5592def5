import { errorText } from '../format/MapFileError';

/** The window events the handler listens to. */
export interface FailureWindow {
  addEventListener(type: 'error', handler: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', handler: (event: PromiseRejectionEvent) => void): void;
}

/**
 * The page's last resort: an error that no part caught, thrown or rejected, is written to the console and
 * the page keeps running. Parts that can fail on outside input report their own failures; this only
 * catches what slipped past them.
 */
export function installLastResortHandler(
  win: FailureWindow,
  report: (...values: unknown[]) => void = console.error,
): void {
  win.addEventListener('error', (event) => {
    report('Uncaught error:', errorText(event.error ?? event.message));
  });
  win.addEventListener('unhandledrejection', (event) => {
    report('Unhandled rejection:', errorText(event.reason));
    event.preventDefault();
  });
}
