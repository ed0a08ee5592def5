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
import { DesktopBridge } from './DesktopBridge';

// Entry point of the viewer page.

/** The page-wide names, published for the page's own scripts and for diagnostics. */
const zt = {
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
};

declare global {
  interface Window {
    zt: typeof zt;
  }
}

window.zt = zt;

// The reader asks for icon images in two sizes only, and logs only in the test and dev environments.
config.icoSizes = [16, 32];
Logger.DEBUG = ENV === 'test' || ENV === 'dev';

// Inside the desktop shell: ask for the file to show. Until the map opening is wired in, the page
// records what arrived on its root element.
DesktopBridge.install(window, {
  onAnswer: (data, name) => (document.documentElement.dataset.shellAnswer = `${name}:${data?.length ?? null}`),
  onFile: (data, name) => {
    document.documentElement.dataset.fileName = name;
    document.documentElement.dataset.fileBase64Length = String(data.length);
  },
});

document.documentElement.dataset.ready = 'true';
