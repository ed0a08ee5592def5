import {
  sendToAuthenticationPage,
  getParamFromHash,
  getQueryStringValue,
  redirect,
  stripHashFromUrl,
} from '../foundation/address';
import { assets, image } from '../foundation/assets';
import { browser } from '../foundation/browser';
import { config, ENV } from '../foundation/config';
import { easeInQuad, easeOutQuad } from '../foundation/easing';
import { i18n, t } from '../foundation/i18n';
import { Logger } from '../foundation/Logger';
import { Media } from '../foundation/Media';
import { getParamFromQueryString } from '../foundation/query';
import { resizable } from '../foundation/resizable';
import { dataUriToBlob, getVersion, isValidEmail, pad } from '../foundation/util';
import { VisualDebugger } from '../foundation/VisualDebugger';
import { MorphView } from '../drawing/MorphView';
import { setTopicViewHost } from '../drawing/TopicViewHost';
import { Renderer } from '../drawing/Renderer';
import { Converter } from '../format/Converter';
import type { TreeGraph } from '../model/TreeGraph';
import { IO } from '../format/IO';
import { App } from './App';
import { DesktopBridge } from './DesktopBridge';
import { installLastResortHandler } from './lastResort';
import { createTopicViewHost, downloadFile, saveWithDialog, type SaveDialogWindow } from './topicViewHost';
import { modeManager } from './modeManager';
import { TreeActions } from '../model/TreeActions';
import { Halo } from './Halo';
import { Inspector } from './Inspector';
import { InspectorGroupButtons } from './InspectorGroupButtons';
import { OFFLINE_USER_ID, User } from '../cloud/User';
import { Dialog } from './widgets/Dialog';
import { containers, zt as instances } from './zt';

// Entry point of the viewer page.

/** The page-wide names, published for the page's own scripts and for diagnostics. */
const zt = Object.assign(instances, {
  ENV,
  config,
  browser,
  i18n,
  t,
  assets,
  image,
  Logger,
  VisualDebugger,
  Media,
  pad,
  isValidEmail,
  getVersion,
  dataUriToBlob,
  easeInQuad,
  easeOutQuad,
  resizable,
  redirect,
  stripHashFromUrl,
  sendToAuthenticationPage,
  getQueryStringValue,
  getParamFromHash,
  getParamFromQueryString,
  containers,
  App,
  User,
  IO,
  Renderer,
  Dialog,
  modeManager,
  TreeActions,
  Halo,
  Inspector,
  InspectorGroupButtons,
});

declare global {
  interface Window {
    zt: typeof zt;
  }
}

window.zt = zt;

installLastResortHandler(window);

// The reader asks for icon images in two sizes only.
config.icoSizes = [16, 32];
IO.converter = Converter;
// The map writer and the unsupported-features notice reach the surface and the dialogs through these.
IO.surfaceGraph = () => (instances.paper?.model as TreeGraph | undefined) ?? null;
IO.showInfo = (title, items) => void Dialog.Info(title, items);
// Test annotations of the views in the test environment; logging in the test and dev environments.
zt.DEBUG = ENV === 'test' ? 'ANNOTATE_MAP' : false;
Logger.DEBUG = ENV === 'test' || ENV === 'dev';
// An attached map opens in this window, in place of the map that holds it.
MorphView.openAttachmentsInNewTab = false;
MorphView.openAttachmentsWithoutHashChange = true;
// The topic views open lists, dialogs, the light-box and attached files through the page.
// Inside the desktop shell a file is saved only where the user chooses.
const saveFile = DesktopBridge.isInShell(window)
  ? saveWithDialog(window as SaveDialogWindow, (error) => void Dialog.Error(error))
  : downloadFile(document);
setTopicViewHost(createTopicViewHost(document, saveFile));

App.hide();
if (!(browser.isChrome || browser.isFirefox || browser.isSafari || browser.isIE)) Dialog.BrowserSupport();
App.initialize();
User.set('id', OFFLINE_USER_ID);
App.start();

// Inside the desktop shell: the map the shell hands over opens as the root map. What arrived is also
// recorded on the root element, for diagnostics.
DesktopBridge.install(window, {
  onAnswer: (data, name) => (document.documentElement.dataset.shellAnswer = `${name}:${data?.length ?? null}`),
  onFile: (file, name, kind) => {
    document.documentElement.dataset.fileName = name;
    document.documentElement.dataset.fileSize = String(file.size);
    App.display?.openShellFile(file, name, kind);
  },
  onTooLarge: (name, size) => App.display?.refuseShellFile(name, size),
});

document.documentElement.dataset.ready = 'true';
