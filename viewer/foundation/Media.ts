import { DisposableStore } from './Disposable';
import { pageUserAgent } from './page';

/**
 * Media conditions and the style class the page body carries while they all hold. Every field
 * but `className` names a media feature in lower camel case (`maxDeviceWidth`) with its value.
 */
export interface MediaStep {
  className: string;
  [feature: string]: string;
}

/** A media-query object, or the state a change notice carries. */
export interface MediaQueryState {
  readonly matches: boolean;
}

/** The platform's media-query object. */
export interface MediaQuery extends MediaQueryState {
  addEventListener?(type: 'change', handler: (state: MediaQueryState) => void): void;
  removeEventListener?(type: 'change', handler: (state: MediaQueryState) => void): void;
  addListener?(handler: (state: MediaQueryState) => void): void;
  removeListener?(handler: (state: MediaQueryState) => void): void;
}

/** What `Media` needs of the page. */
export interface MediaPage {
  /** The platform's media queries; absent where it has none. */
  matchMedia?: (query: string) => MediaQuery;
  /** The class list of the page body, or undefined without a body. */
  bodyClassList(): { add(name: string): void; remove(name: string): void } | undefined;
  userAgent(): string;
}

export interface MediaOptions {
  steps: MediaStep[];
  onChange: (step: MediaStep, state: MediaQueryState) => void;
}

/** The default step: a phone-sized device screen. */
export const MOBILE_STEP: MediaStep = { maxDeviceWidth: '480px', maxDeviceHeight: '768px', className: 'media-mobile' };

// The widely published open-source mobile-browser detection expressions, in the variant that
// also counts tablets (iPad, any Android, PlayBook, Silk). The first is matched anywhere in the
// user-agent text, the second against its first four characters.
const MOBILE_UA =
  /(android|bb\d+|meego).+mobile|avantgo|bada\/|blackberry|blazer|compal|elaine|fennec|hiptop|iemobile|ip(hone|od)|iris|kindle|lge |maemo|midp|mmp|mobile.+firefox|netfront|opera m(ob|in)i|palm( os)?|phone|p(ixi|re)\/|plucker|pocket|psp|series(4|6)0|symbian|treo|up\.(browser|link)|vodafone|wap|windows ce|xda|xiino|android|ipad|playbook|silk/i;
const MOBILE_UA_PREFIX =
  /1207|6310|6590|3gso|4thp|50[1-6]i|770s|802s|a wa|abac|ac(er|oo|s-)|ai(ko|rn)|al(av|ca|co)|amoi|an(ex|ny|yw)|aptu|ar(ch|go)|as(te|us)|attw|au(di|-m|r |s )|avan|be(ck|ll|nq)|bi(lb|rd)|bl(ac|az)|br(e|v)w|bumb|bw-(n|u)|c55\/|capi|ccwa|cdm-|cell|chtm|cldc|cmd-|co(mp|nd)|craw|da(it|ll|ng)|dbte|dc-s|devi|dica|dmob|do(c|p)o|ds(12|-d)|el(49|ai)|em(l2|ul)|er(ic|k0)|esl8|ez([4-7]0|os|wa|ze)|fetc|fly(-|_)|g1 u|g560|gene|gf-5|g-mo|go(\.w|od)|gr(ad|un)|haie|hcit|hd-(m|p|t)|hei-|hi(pt|ta)|hp( i|ip)|hs-c|ht(c(-| |_|a|g|p|s|t)|tp)|hu(aw|tc)|i-(20|go|ma)|i230|iac( |-|\/)|ibro|idea|ig01|ikom|im1k|inno|ipaq|iris|ja(t|v)a|jbro|jemu|jigs|kddi|keji|kgt( |\/)|klon|kpt |kwc-|kyo(c|k)|le(no|xi)|lg( g|\/(k|l|u)|50|54|-[a-w])|libw|lynx|m1-w|m3ga|m50\/|ma(te|ui|xo)|mc(01|21|ca)|m-cr|me(rc|ri)|mi(o8|oa|ts)|mmef|mo(01|02|bi|de|do|t(-| |o|v)|zz)|mt(50|p1|v )|mwbp|mywa|n10[0-2]|n20[2-3]|n30(0|2)|n50(0|2|5)|n7(0(0|1)|10)|ne((c|m)-|on|tf|wf|wg|wt)|nok(6|i)|nzph|o2im|op(ti|wv)|oran|owg1|p800|pan(a|d|t)|pdxg|pg(13|-([1-8]|c))|phil|pire|pl(ay|uc)|pn-2|po(ck|rt|se)|prox|psio|pt-g|qa-a|qc(07|12|21|32|60|-[2-7]|i-)|qtek|r380|r600|raks|rim9|ro(ve|zo)|s55\/|sa(ge|ma|mm|ms|ny|va)|sc(01|h-|oo|p-)|sdk\/|se(c(-|0|1)|47|mc|nd|ri)|sgh-|shar|sie(-|m)|sk-0|sl(45|id)|sm(al|ar|b3|it|t5)|so(ft|ny)|sp(01|h-|v-|v )|sy(01|mb)|t2(18|50)|t6(00|10|18)|ta(gt|lk)|tcl-|tdg-|tel(i|m)|tim-|t-mo|to(pl|sh)|ts(70|m-|m3|m5)|tx-9|up(\.b|g1|si)|utst|v400|v750|veri|vi(rg|te)|vk(40|5[0-3]|-v)|vm40|voda|vulc|vx(52|53|60|61|70|80|81|83|85|98)|w3c(-| )|webc|whit|wi(g |nc|nw)|wmlb|wonu|x700|yas-|your|zeto|zte-/i;

/** Whether a user-agent text names a phone or a tablet. */
export function isMobileUserAgent(userAgent: string): boolean {
  return MOBILE_UA.test(userAgent) || MOBILE_UA_PREFIX.test(userAgent.slice(0, 4));
}

/** The media query text of a step: "(max-device-width: 480px) and (max-device-height: 768px)". */
export function mediaQueryOf(step: MediaStep): string {
  return Object.keys(step)
    .filter((key) => key !== 'className')
    .map((key) => `(${key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}: ${step[key]})`)
    .join(' and ');
}

/** Media detection: the body's media classes and the mobile test. */
export interface MediaService {
  options: MediaOptions;
  isMobileValue: boolean | undefined;
  initialize(options?: Partial<MediaOptions>): MediaService | undefined;
  destroy(): void;
  isMobile(): boolean;
  _onChange(step: MediaStep, state: MediaQueryState): void;
  _attach(step: MediaStep, query: MediaQuery): void;
}

/** The media detection service over `page`. */
export function createMedia(page: MediaPage): MediaService {
  // The undo of every change handler put on a media query.
  const watches = new DisposableStore();
  const media: MediaService = {
    options: { steps: [MOBILE_STEP], onChange: () => {} } as MediaOptions,
    isMobileValue: undefined as boolean | undefined,

    /**
     * Merges `options` (a given `steps` replaces the list), then keeps the body's class of every
     * step in line with its media query. Without media queries on the platform it watches
     * nothing and gives undefined.
     */
    initialize(options: Partial<MediaOptions> = {}): MediaService | undefined {
      Object.assign(media.options, options);
      if (typeof page.matchMedia !== 'function') return undefined;
      for (const step of media.options.steps) {
        const query = page.matchMedia(mediaQueryOf(step));
        if (query.matches) media._onChange(step, query);
        media._attach(step, query);
      }
      return media;
    },

    /** Removes every change handler from its media query; the body class stays. */
    destroy(): void {
      watches.clear();
    },

    /** True on a phone or tablet by the user-agent text; the first answer is kept for good. */
    isMobile(): boolean {
      if (media.isMobileValue === undefined) media.isMobileValue = isMobileUserAgent(page.userAgent());
      return media.isMobileValue;
    },

    /** Puts the step's class on the body while `state` matches, then calls the hook. */
    _onChange(step: MediaStep, state: MediaQueryState): void {
      const classes = page.bodyClassList();
      if (state.matches) classes?.add(step.className);
      else classes?.remove(step.className);
      if (typeof media.options.onChange === 'function') media.options.onChange(step, state);
    },

    /** Follows later changes of `query` for `step`. */
    _attach(step: MediaStep, query: MediaQuery): void {
      const handler = (state: MediaQueryState): void => media._onChange(step, state);
      if (query.addEventListener) {
        query.addEventListener('change', handler);
        watches.add(() => query.removeEventListener?.('change', handler));
      } else if (query.addListener) {
        query.addListener(handler);
        watches.add(() => query.removeListener?.(handler));
      }
    },
  };
  return media;
}

/** The page itself, read at the moment of use. */
const globalPage: MediaPage = {
  get matchMedia() {
    const w = globalThis as { matchMedia?: (query: string) => MediaQuery };
    return typeof w.matchMedia === 'function' ? (query: string) => w.matchMedia!(query) : undefined;
  },
  bodyClassList: () => (globalThis as { document?: Document }).document?.body?.classList,
  userAgent: pageUserAgent,
};

/** The page's media detection; `App` initialises it once at start. */
export const Media: MediaService = createMedia(globalPage);
