// Entry point of the web edition's development page: the viewer with the web edition's start, its
// services pointed at the addresses that the development server writes into the page.
import { redirect, sendToAuthenticationPage } from '../../../viewer/foundation/address';
import { config } from '../../../viewer/foundation/config';
import { t } from '../../../viewer/foundation/i18n';
import { Logger } from '../../../viewer/foundation/Logger';
import { IO } from '../../../viewer/format/IO';
import { App, pageServices } from '../../../viewer/app/App';
import { installLastResortHandler } from '../../../viewer/app/lastResort';
import { composeMapReading } from '../../../viewer/app/composePage';
import { Dialog } from '../../../viewer/app/widgets/Dialog';
import { zt } from '../../../viewer/app/zt';
import { Analytics, loadAnalyticsScript, type AnalyticsGlobal } from '../../../viewer/cloud/Analytics';
import { createApi } from '../../../viewer/cloud/Api';
import { pageStore } from '../../../viewer/cloud/LastingStore';
import { User, SIGN_OUT_TOKEN_KEY, type UserProfile } from '../../../viewer/cloud/User';
import type { WebDisplay } from '../../../viewer/cloud/WebDisplay';
import { WebRouter, type WebScreens } from '../../../viewer/cloud/WebRouter';
import { webStart } from '../../../viewer/cloud/WebStart';
import { StoreKeys } from '../../../viewer/cloud/CloudApi';
import { DEV_SIGN_IN_KEY, readWebSettings } from './webSettings';
import { realScheduler } from '../../../viewer/foundation/Scheduler';
import { FileManager, type BreadcrumbPart, type FileManagerServices } from '../../../viewer/cloud/FileManager';
import { FileManagerController } from '../../../viewer/cloud/FileManagerController';
import { FlashMessages } from '../../../viewer/cloud/FlashMessages';
import type { DiagramIndex } from '../../../viewer/cloud/DiagramIndex';
import { Breadcrumb } from '../../../viewer/cloud/Breadcrumb';
import { UserPanel } from '../../../viewer/cloud/UserPanel';
import { PopupMenu } from '../../../viewer/app/widgets/PopupMenu';
import { askYesNo, noticeBox, teamDialogBox } from './sharingDialogs';
import { ShareLinkPage, type ShareLinkServices } from '../../../viewer/cloud/ShareLinkPage';
import { AddCollaboratorPage, type AddCollaboratorServices } from '../../../viewer/cloud/AddCollaboratorPage';
import { TeamManager, type TeamManagerServices } from '../../../viewer/cloud/TeamManager';
import { IndividualIndex } from '../../../viewer/cloud/IndividualIndex';
import { TeamMemberIndex } from '../../../viewer/cloud/TeamMemberIndex';
import { DomainIndex } from '../../../viewer/cloud/DomainIndex';
import type { mvc } from '@joint/core';

// Wires the viewer to the cloud, Box and analytics addresses read from the page, then starts it.
// Addresses and any handed-over refresh token are put in place first, then the service builders
// and the screens table, and last App, the analytics script and the signed-in profile, whose
// arrival leads to start(). The shared state is zt: start() stores the file and team member
// indexes there, and the builders read them when a screen opens. Much is therefore wrapped in
// functions or getters, because the indexes do not exist while this code first runs.
installLastResortHandler(window);
composeMapReading();
Logger.DEBUG = true;

// The development server names the stand-in's addresses; they take the place of the environment's.
const settings = readWebSettings(document);
// Filled in before createApi receives config and before the router's page object copies authUrl
// and cloud.url, so both see these addresses.
config.cloud.url = settings.cloud;
config.boxService.url = settings.boxService;
config.boxUpload.url = settings.boxUpload;
config.boxDomain = settings.boxDomain;
config.authUrl = settings.authUrl;
config.analytics.url = settings.analytics;

const store = pageStore();
/**
 * Api and User need each other: Api asks User whether someone is signed in, and User gets
 * Api.Cloud on the next line. The arrow puts the question off until a call is made, when connect
 * has run.
 */
const Api = createApi({ config, store, isAuthenticated: () => User.isAuthenticated() });
User.connect({ cloud: Api.Cloud, store, index: () => zt.diagramIndex });

// The development sign-in returns with the refresh token in the query; it moves into the lasting store,
// where the cloud's own sign-in page would have put it, and leaves the address.
const here = new URL(window.location.href);
const handedOver = here.searchParams.get(DEV_SIGN_IN_KEY);
// A missing or empty parameter leaves the store as it was, so an earlier sign-in survives a plain
// reload. Otherwise the same token goes under both keys, and this must happen before the store is
// checked at the end of the page's start. Only this one parameter is dropped: a query that also
// holds a=1 keeps a=1, and so does the hash. replaceState changes the address without a reload or
// a new history entry.
if (handedOver) {
  store.set(StoreKeys.cloudRefreshToken, handedOver);
  store.set(SIGN_OUT_TOKEN_KEY, handedOver);
  here.searchParams.delete(DEV_SIGN_IN_KEY);
  window.history.replaceState(null, '', here.href);
}

/**
 * Looked up at each call; on a page without the logo it gives null, and showLogo and hideLogo then
 * do nothing.
 */
const logo = (): HTMLElement | null => document.querySelector<HTMLElement>('.kv-logo-link');
const reader = pageServices();
const display: WebDisplay = {
  // A getter, so each read gives the reader's current graph and not the one it had when this
  // object was made.
  get graph() {
    return reader.graph;
  },
  render: (map, options) => reader.render(map, options),
  loader: reader.loader,
  get toolbar() {
    // Reading the toolbar too early stops with a clear message here, not with a null that fails
    // later somewhere else.
    if (!zt.toolbar) throw new Error('The toolbar is not made yet');
    return zt.toolbar;
  },
  setMode: (mode) => reader.setMode(mode),
  io: IO,
  showApp: () => App.show(),
  hideApp: () => App.hide(),
  showLogo: () => logo()?.classList.remove('hidden'),
  hideLogo: () => logo()?.classList.add('hidden'),
  showError: (error) => reader.showError(error),
  showWarning: (text, onEvent) => {
    const dialog = Dialog.Warning(text);
    // The one handler is registered under three event names, so it hears of the warning's end
    // whichever of them the dialog raises.
    for (const name of ['action:close', 'action:cancel', 'close']) dialog.on(name, onEvent);
  },
  newId: () => reader.newId(),
  now: () => performance.now(),
};

const flashes = document.createElement('div');
flashes.className = 'flash-messages';
document.body.append(flashes);
const flash = new FlashMessages({ document, container: flashes, scheduler: realScheduler });

// Made at the first route that needs it, once the web start has made the file index.
let controller: FileManagerController | null = null;
function fileOperations(): FileManagerController {
  // Built once and then shared, so it keeps the diagramIndex found at the first call; that call
  // must come after setIndexes has run. The analytics constant is declared further down, which
  // works because track reads it only when an event is raised.
  controller ??= new FileManagerController({
    Box: Api.Box,
    Cloud: Api.Cloud,
    diagramIndex: zt.diagramIndex as unknown as DiagramIndex,
    t,
    flash: (text) => flash.show(text),
    dialogs: {
      YesNo: (title, text, onYes, onNo) => Dialog.YesNo(title, text, onYes, onNo),
      Prompt: (title, text, value, onConfirm) => Dialog.Prompt(title, text, value, onConfirm),
    },
    io: IO,
    router: { navigate: (fragment) => App.navigate(fragment) },
    analytics: { track: (event) => analytics.track(event) },
    shareLinkPage: { open: (entry) => ShareLinkPage.open(shareServices(), String(entry.id)) },
    addCollaboratorPage: { open: (entry) => AddCollaboratorPage.open(collaboratorServices(), String(entry.id)) },
  });
  return controller;
}

function managerServices(): FileManagerServices {
  return {
    document,
    index: zt.diagramIndex as unknown as DiagramIndex,
    controller: fileOperations(),
    user: User,
    t,
    flash: (text) => flash.show(text),
    // Wall-clock milliseconds since 1970, unlike display.now, which counts from the page's own
    // time origin; values of the two must not be compared.
    now: () => Date.now(),
    setTimeout: (fn, ms) => realScheduler.setTimeout(fn, ms),
    app: () => document.querySelector<HTMLElement>('.app'),
    // The toolkit's event handlers take any arguments; the manager's handlers take none.
    breadcrumb: () => new Breadcrumb().render() as unknown as BreadcrumbPart,
    popup: (options) => new PopupMenu(options),
    closePopup: () => {
      // Whether a menu was open has to be read before close() runs, since the answer tells the
      // caller if there was anything to close.
      const open = PopupMenu.opened !== null;
      PopupMenu.close();
      return open;
    },
    userPanel: () =>
      new UserPanel({
        popupMenu: (options) => new PopupMenu(options),
        closeMenu: () => PopupMenu.close(),
        navigate: (fragment) => App.navigate(fragment),
      }).render(),
    promptSave: (title, onConfirm) => void Dialog.PromptSave({ title, onConfirm }).open(),
    openTeamManager: () => TeamManager.openAsCurrentUser(teamServices()),
  };
}

// The members of the user's team, once the web start has made them; an empty list before.
const teamMembers = (): mvc.Collection =>
  (zt.teamMemberIndex as unknown as mvc.Collection | null) ?? new TeamMemberIndex([], { cloud: Api.Cloud });

function shareServices(): ShareLinkServices {
  return {
    Cloud: Api.Cloud,
    Box: Api.Box,
    diagramIndex: zt.diagramIndex as unknown as DiagramIndex,
    // A delay of 0 still lets the running code finish before the task starts.
    later: (task) => realScheduler.setTimeout(task, 0),
    suggestionIndex: teamMembers(),
    user: User,
    dialogs: { Error: (message) => Dialog.Error(message) },
    pageAddress: () => window.location.href,
    closeWindow: () => window.close(),
    clipboard: navigator.clipboard,
    document,
  };
}

function collaboratorServices(): AddCollaboratorServices {
  return {
    Box: Api.Box,
    user: User,
    makeCollaboratorList: () => new IndividualIndex([], {}),
    flash: (text) => flash.show(text),
    document,
  };
}

function teamServices(): TeamManagerServices {
  // Lists made here are tied to a given team and get a loader for its members, unlike the fallback
  // list of teamMembers, which has neither.
  const members = (teamId: string) =>
    new TeamMemberIndex([], { teamId, cloud: Api.Cloud, api: (cb) => Api.Cloud.getTeamMembers(teamId, cb) });
  return {
    Cloud: Api.Cloud,
    user: User,
    teamMemberIndex: teamMembers(),
    makeTeamMemberIndex: members,
    makeDomainIndex: (teamId) =>
      new DomainIndex([], {
        teamId,
        cloud: Api.Cloud,
        dialog: noticeBox,
        api: (cb) => Api.Cloud.getTeamDomains(teamId, cb),
      }),
    makeDialog: teamDialogBox,
    askYesNo,
    document,
  };
}

/**
 * Each open builds its services afresh, so this table can be made before the indexes exist and a
 * screen still gets those current at its opening.
 */
const screens: WebScreens = {
  fileManager: {
    open: (options) => FileManager.open(managerServices(), options),
    close: () => FileManager.close(),
  },
  fileOperations: {
    setUserMode: () => fileOperations().setUserMode(),
    setAdminMode: () => fileOperations().setAdminMode(),
  },
  shareLinkPage: { open: (id, options) => ShareLinkPage.open(shareServices(), id, options) },
  addCollaboratorPage: { open: (id, options) => AddCollaboratorPage.open(collaboratorServices(), id, options) },
};

const pageGlobals = window as unknown as { mixpanel?: AnalyticsGlobal; Intercom?: (command: string) => void };
/**
 * mixpanel is looked up at each use because its script is loaded only at the end of this file.
 */
const analytics = new Analytics({ global: () => pageGlobals.mixpanel, user: User, index: () => zt.diagramIndex });

// Assigned before App.initialize() below, so the factory is in place whenever App asks for a
// router.
App.createRouter = () =>
  new WebRouter({
    display,
    box: Api.Box,
    fileIndex: () => null,
    user: User,
    cloud: Api.Cloud,
    store,
    analytics,
    screens,
    page: {
      currentAddress: () => window.location.href,
      sendToAuthenticationPage: (options) => sendToAuthenticationPage(options),
      redirect: (address) => redirect(address),
      authUrl: config.authUrl,
      cloudUrl: config.cloud.url,
    },
    chat: () => pageGlobals.Intercom,
    message: t,
  });

function start(): void {
  webStart({
    user: User,
    cloud: Api.Cloud,
    // From here on the functions above that read zt find real indexes. The selection is a
    // separate, new collection of the same class as the file index, made through its constructor
    // so that the class need not be imported.
    setIndexes: (diagramIndex, teamMemberIndex) => {
      zt.diagramIndex = diagramIndex;
      zt.teamMemberIndex = teamMemberIndex as typeof zt.teamMemberIndex;
      zt.selection = new (diagramIndex.constructor as new () => typeof diagramIndex)();
    },
    analytics,
    initializePaper: () => App.initializePaper(),
    initializeToolbar: () => void App.initializeToolbar(),
    startControllers: () => App.startControllers(),
  });
  // Sets data-ready="true" on the html element once webStart has returned; if webStart throws, the
  // mark stays absent.
  document.documentElement.dataset.ready = 'true';
}

App.hide();
App.initialize();
// The profile that StandInState builds has no field about e-mail verification, so this page
// answers yes for every account.
User.isEmailVerified = () => true;

// The profile of the signed-in person, as the cloud's sign-in page would have handed it over.
loadAnalyticsScript(document, config.analytics.url, () => {
  // Without an analytics address init is skipped, and the optional calls also cover a script that
  // left no global or one without init.
  if (config.analytics.url) pageGlobals.mixpanel?.init?.(config.mixpanel.token);
  // With no refresh token there is nobody to ask about, so the start goes ahead without a profile.
  if (!store.get(StoreKeys.cloudRefreshToken)) {
    start();
    return;
  }
  // The profile is set before start(), so the web start already finds the user's id. A failed read
  // is logged and the page starts all the same, with User left as it was.
  Api.Cloud.getMe((error, profile) => {
    if (error) console.error('Reading the signed-in profile failed.', error);
    else User.set({ id: (profile as UserProfile).id, profile });
    start();
  });
});
