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
import { realScheduler } from '../foundation/Scheduler';
import { dataUriToBlob, getVersion, isValidEmail, pad } from '../foundation/util';
import { VisualDebugger } from '../foundation/VisualDebugger';
import { MorphView } from '../drawing/MorphView';
import { setTopicViewHost } from '../drawing/TopicViewHost';
import { Renderer } from '../drawing/Renderer';
import { Converter } from '../format/Converter';
import { IO } from '../format/IO';
import { environmentXmlParser } from '../format/XmlParser';
import { MeasuringWorkers, pageMeasuringHost } from '../model/MeasuringWorkers';
import { text } from '../model/text';
import type { TreeGraph } from '../model/TreeGraph';
import { TreeActions } from '../model/TreeActions';
import { User } from '../cloud/User';
import { App } from './App';
import { DesktopBridge } from './DesktopBridge';
import { Halo } from './Halo';
import { Inspector } from './Inspector';
import { InspectorGroupButtons } from './InspectorGroupButtons';
import { installLastResortHandler } from './lastResort';
import { modeManager } from './modeManager';
import { createTopicViewHost, downloadFile, saveWithDialog, type SaveDialogWindow } from './topicViewHost';
import { Dialog } from './widgets/Dialog';
import { containers, zt as instances } from './zt';

/** The page-wide names, published for the page's own scripts and for diagnostics. */
const names = {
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
};

/** What the page publishes as `window.zt`: the names and the instances that the start-up makes. */
export type PageNames = typeof instances & typeof names;

declare global {
  interface Window {
    zt: PageNames;
  }
}

/**
 * The reader page's composition root: builds and connects the page's services once, before the start-up
 * of `App`, and publishes them under their page-wide names. Nothing re-points them afterwards.
 *
 * - `window.zt`: the page-wide names and the instances that the start-up makes;
 * - the last-resort handler of the window;
 * - the map-file service (`IO`): the page's XML parser, the converter, the graph on the surface for the
 *   map writer and the information box of the unsupported-features notice;
 * - the topic views' settings and their host (lists, dialogs, the light-box, attached files; inside the
 *   desktop shell a file is saved only where the user chooses);
 * - the icon sizes, the test annotations and the logging of the environment.
 *
 * Run once, by the page's entry point.
 */
export function composePage(win: Window): PageNames {
  const pageNames: PageNames = Object.assign(instances, names);
  win.zt = pageNames;
  installLastResortHandler(win);

  // The reader asks for icon images in two sizes only.
  config.icoSizes = [16, 32];
  composeMapReading();
  composeMeasuringWorkers(win);
  IO.surfaceGraph = () => (instances.paper?.model as TreeGraph | undefined) ?? null;
  IO.showInfo = (title, items) => void Dialog.Info(title, items);
  // Test annotations of the views in the test environment; logging in the test and dev environments.
  instances.DEBUG = ENV === 'test' ? 'ANNOTATE_MAP' : false;
  Logger.DEBUG = ENV === 'test' || ENV === 'dev';
  // An attached map opens in this window, in place of the map that holds it.
  MorphView.openAttachmentsInNewTab = false;
  MorphView.openAttachmentsWithoutHashChange = true;
  const saveFile = DesktopBridge.isInShell(win)
    ? saveWithDialog(win as SaveDialogWindow, (error) => void Dialog.Error(error))
    : downloadFile(win.document);
  setTopicViewHost(createTopicViewHost(win.document, saveFile));
  return pageNames;
}

/** Workers that measure the page's texts in parallel: a map's single-line texts are measured while it converts. */
const MEASURING_WORKERS = 3;

/**
 * Starts the measuring workers once the page's start-up is over (handing them the page's faces takes
 * a few milliseconds), idle until a map is read, and has each read wait for its texts to be measured
 * (see `MeasuringWorkers`). A map read before, or on a page that may not start workers, is measured
 * on the page alone.
 */
function composeMeasuringWorkers(win: Window): void {
  const cores = win.navigator?.hardwareConcurrency ?? 1;
  const count = Math.min(MEASURING_WORKERS, cores - 1);
  if (!(count > 0)) return;
  realScheduler.setTimeout(() => {
    const workers = new MeasuringWorkers(pageMeasuringHost(win.document), count);
    if (!workers.running) return;
    text.measureAheadWith(workers);
    IO.textsAhead = workers;
  }, 0);
}

/** The map-file service's XML parser (the page's own) and converter; part of every page's composition. */
export function composeMapReading(): void {
  IO.xmlParser = environmentXmlParser();
  IO.converter = Converter;
}
