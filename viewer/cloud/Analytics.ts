import { log } from '../foundation/Logger';

/** The usage-analytics service's page global, as far as it is used. */
export interface AnalyticsGlobal {
  /** Boots the service with the project's token. */
  init?(token: string): void;
  identify?(id: unknown): void;
  track?(event: string, ...values: unknown[]): void;
  people?: { set(properties: Record<string, unknown>): void };
}

/** What analytics reads: the service's global, the user and the file index. */
export interface AnalyticsHost {
  /** The service's global, when the page has it. */
  global(): AnalyticsGlobal | undefined;
  user: {
    id: unknown;
    getEmail(): string;
    getSignUpDate(): string;
    getLastLoginDate(): string;
    getTotalMaps(): number;
    getTotalMapsSharedWithTeam(): number;
    getTotalMapsSharedWithIndividuals(): number;
  };
  /** The file index, whose changes update the totals; read when analytics initialises. */
  index(): { on(events: string, handler: () => void): unknown } | null;
}

/** The usage-analytics events of the web edition. */
export const AnalyticsEvents = {
  shareUrlDialog: 'Share_URL_Dialog_ZT',
  viewSharedMap: 'View_Shared_Map',
  addCollaboratorDialogWeb: 'Add_Collab_Dialog_Web',
  shareUrlDialogWeb: 'Share_URL_Dialog_Web',
} as const;

/**
 * Usage analytics: people properties and events to the analytics service when the page has its
 * global, and every event to the log on the channel "Analytics".
 */
export class Analytics {
  private initialized = false;

  constructor(private readonly host: AnalyticsHost) {}

  /**
   * Identifies the user and sets their people properties; afterwards every change of the file index
   * sets the totals again. Runs once; without the service's global nothing happens.
   */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const service = this.host.global();
    if (!service?.people) return;
    const { user } = this.host;
    service.identify?.(user.id);
    service.people.set({
      $email: user.getEmail(),
      $created: user.getSignUpDate(),
      $last_login: user.getLastLoginDate(),
    });
    const people = service.people;
    this.host.index()?.on('add remove reset change', () =>
      people.set({
        total_maps: user.getTotalMaps(),
        total_maps_shared_with_team: user.getTotalMapsSharedWithTeam(),
        total_maps_shared_with_individuals: user.getTotalMapsSharedWithIndividuals(),
      }),
    );
  }

  /** Logs the event on the channel "Analytics" and sends it to the service when it is there. */
  track(event: string, ...values: unknown[]): void {
    log('Analytics', event, ...values);
    const service = this.host.global();
    if (typeof service?.track === 'function') service.track(event, ...values);
  }
}

/**
 * Loads the analytics service's script from `url` into `doc` and calls `onLoad` once it ran; with no
 * address nothing is loaded and `onLoad` runs at once. Only an https address (or http on the loopback
 * host, for development) is loaded.
 */
export function loadAnalyticsScript(doc: Document, url: string | undefined, onLoad: () => void): void {
  let parsed: URL | null = null;
  try {
    parsed = url ? new URL(url) : null;
  } catch {
    parsed = null;
  }
  const allowed =
    parsed && (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1'));
  if (!allowed || !parsed) {
    if (url) console.error(`Analytics not loaded from ${JSON.stringify(url)}: not an https address`);
    onLoad();
    return;
  }
  const script = doc.createElement('script');
  script.src = parsed.href;
  script.async = true;
  script.addEventListener('load', onLoad, { once: true });
  script.addEventListener('error', onLoad, { once: true });
  doc.head.appendChild(script);
}
