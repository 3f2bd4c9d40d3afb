/*
 * Connects the app's platform services to the browser: each create call builds an implementation
 * and the matching install call hands it over. Storage, toasts and the page title go into slots
 * that the rest of the app reads through, so installation has to come before their first use; a
 * title set earlier is dropped without an error. The element lookup at the end is separate and
 * needs nothing installed.
 */
import { installBackKey } from './backkey';
import { createWebBackKey } from './backkey.web';
import { installFonts } from './fonts';
import { createWebFonts } from './fonts.web';
import { installHaptics } from './haptics';
import { createWebHaptics } from './haptics.web';
import { installKeyboard } from './keyboard';
import { createWebKeyboard } from './keyboard.web';
import { installMeasurer } from './measure';
import { createWebMeasurer } from './measure.web';
import { installToaster } from './toast';
import { createWebToaster } from './toast.web';
import { installBiometrics } from './biometrics';
import { createWebBiometrics } from './biometrics.web';
import { installSecureStore } from './storage';
import { createWebSecureStore } from './storage.web';
import { installPush } from './push';
import { createWebPush } from './push.web';
import { installSse } from './sse';
import { createWebSse } from './sse.web';
import { installAppState } from './appstate';
import { createWebAppState } from './appstate.web';
import { installConfig } from './config';
import { createWebConfig, type WebConfigSetting } from './config.web';
import { installHttp } from './http';
import { createWebHttp } from './http.web';
import { installRandom } from './random';
import { createWebRandom } from './random.web';
import { installOta } from './ota';
import { createWebOta } from './ota.web';
import { installLinks } from './links';
import { createWebLinks } from './links.web';
import { installSplash } from './splash';
import { createWebSplash } from './splash.web';
import { installFiles } from './files';
import { createWebFiles } from './files.web';
import { installIntents } from './intents';
import { createWebIntents } from './intents.web';
import { installClipboard } from './clipboard';
import { createWebClipboard } from './clipboard.web';
import { installShare } from './share';
import { createWebShare } from './share.web';
import { installDialogs } from './dialog';
import { createWebDialogs } from './dialog.web';
import { installFocus } from './focus';
import { createWebFocus } from './focus.web';
import { installPageTitle } from './title';
import { createWebPageTitle } from './title.web';

import { installWebView } from './webview';
import { createWebWebView } from './webview.web';

/** Installs the browser implementation of every phone service. Called once by the web entry. */
export function installWebPlatform(config: WebConfigSetting = {}): void {
  installBackKey(createWebBackKey());
  installFonts(createWebFonts());
  installHaptics(createWebHaptics());
  installKeyboard(createWebKeyboard());
  installMeasurer(createWebMeasurer());
  // The web toaster draws nothing itself: it tells its listeners the text, then null after 2000
  // ms, so something must listen for a toast to be seen.
  installToaster(createWebToaster());
  // Takes over the store begun by `startSecureStore` if that ran earlier with equal options, here
  // none at all; even naming the default database explicitly would not match. Otherwise the
  // database is opened only at the first storage call.
  installSecureStore(createWebSecureStore());
  installBiometrics(createWebBiometrics());
  installPush(createWebPush());
  installSse(createWebSse());
  installAppState(createWebAppState());
  // The one service here that receives the caller's settings.
  installConfig(createWebConfig(config));
  installHttp(createWebHttp());
  installRandom(createWebRandom());
  installOta(createWebOta());
  installLinks(createWebLinks());
  installSplash(createWebSplash());
  installFiles(createWebFiles());
  installIntents(createWebIntents());
  installClipboard(createWebClipboard());
  installShare(createWebShare());
  installDialogs(createWebDialogs());
  // The default argument reads the global `document` at this moment, so this function needs a page
  // to run in.
  installPageTitle(createWebPageTitle());
  installFocus(createWebFocus());

  installWebView(createWebWebView());
}

/** The page element the app is drawn into. */
export function rootElement(): HTMLElement | null {
  // Looked up afresh on each call, and null when the page has no element with this id, so the
  // caller has to handle that case.
  return document.getElementById('root');
}
