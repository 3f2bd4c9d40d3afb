/*
 * Builds one in-memory fake per platform service, puts each into its registry slot and returns the
 * set. App code reaches a fake through the slot accessors while the test scripts and inspects the
 * same object through the returned value, so both sides share its state. Calling it again replaces
 * the whole set, which is how tests start without leftovers; objects kept from an earlier call are
 * then no longer the ones the app reaches.
 */
import { installBackKey } from './backkey';
import { createMemoryBackKey, type MemoryBackKey } from './backkey.memory';
import { installFonts } from './fonts';
import { createMemoryFonts, type MemoryFonts } from './fonts.memory';
import { installHaptics } from './haptics';
import { createMemoryHaptics, type MemoryHaptics } from './haptics.memory';
import { installKeyboard } from './keyboard';
import { createMemoryKeyboard, type MemoryKeyboard } from './keyboard.memory';
import { installMeasurer } from './measure';
import { createMemoryMeasurer, type MemoryMeasurer } from './measure.memory';
import { installToaster } from './toast';
import { createMemoryToaster, type MemoryToaster } from './toast.memory';
import { installBiometrics } from './biometrics';
import { createMemoryBiometrics, type MemoryBiometrics } from './biometrics.memory';
import { installSecureStore } from './storage';
import { createMemorySecureStore, type MemorySecureStore } from './storage.memory';
import { installPush } from './push';
import { createMemoryPush, type MemoryPush } from './push.memory';
import { installSse } from './sse';
import { createMemorySse, type MemorySse } from './sse.memory';
import { installAppState } from './appstate';
import { createMemoryAppState, type MemoryAppState } from './appstate.memory';
import { installConfig, type AppConfiguration } from './config';
import { createMemoryConfig } from './config.memory';
import { installHttp } from './http';
import { createMemoryHttp, type MemoryHttp } from './http.memory';
import { installRandom } from './random';
import { createMemoryRandom, type MemoryRandom } from './random.memory';
import { installOta } from './ota';
import { createMemoryOta, type MemoryOta } from './ota.memory';
import { installLinks } from './links';
import { createMemoryLinks, type MemoryLinks } from './links.memory';
import { installSplash } from './splash';
import { createMemorySplash, type MemorySplash } from './splash.memory';
import { installFiles } from './files';
import { createMemoryFiles, type MemoryFiles } from './files.memory';
import { installIntents } from './intents';
import { installWebView } from './webview';
import { createMemoryWebViews, type MemoryWebViews } from './webview.memory';
import { createMemoryIntents, type MemoryIntents } from './intents.memory';
import { installClipboard } from './clipboard';
import { createMemoryClipboard, type MemoryClipboard } from './clipboard.memory';
import { installShare } from './share';
import { createMemoryShare, type MemoryShare } from './share.memory';
import { installDialogs } from './dialog';
import { createMemoryDialogs, type MemoryDialogs } from './dialog.memory';
import { installFocus } from './focus';
import { createMemoryFocus, type MemoryFocus } from './focus.memory';
import { installPageTitle } from './title';
import { createMemoryPageTitle, type MemoryPageTitle } from './title.memory';

/** The memory objects a test drives, one entry per service. */
export interface MemoryPlatform {
  backKey: MemoryBackKey;
  fonts: MemoryFonts;
  haptics: MemoryHaptics;
  /**
   * `show()` without an argument reports an undefined top edge, the case where the system did not
   * say.
   */
  keyboard: MemoryKeyboard;
  /**
   * Views cannot be measured until a test sets `frame`, which starts as null; the window starts as
   * 360 by 800 with zero insets.
   */
  measure: MemoryMeasurer;
  toast: MemoryToaster;
  storage: MemorySecureStore;
  biometrics: MemoryBiometrics;
  /**
   * Starts with permission not granted but still askable, and with a device token present.
   */
  push: MemoryPush;
  sse: MemorySse;
  appState: MemoryAppState;
  config: AppConfiguration;
  /**
   * Answers 404 until a test sets `handler`.
   */
  http: MemoryHttp;
  random: MemoryRandom;
  /**
   * The last scripted answer repeats: with two entries in `checks`, the first check takes the
   * first and every later one gets the second.
   */
  ota: MemoryOta;
  links: MemoryLinks;
  splash: MemorySplash;
  files: MemoryFiles;
  /**
   * A started activity stays pending until the test calls its `back` or `fail`, so awaiting the
   * start before that would hang.
   */
  intents: MemoryIntents;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  dialogs: MemoryDialogs;
  title: MemoryPageTitle;
  focus: MemoryFocus;

  webViews: MemoryWebViews;
}

/** Installs the in-memory implementation of every phone service and returns the objects for tests to drive. */
export function installMemoryPlatform(): MemoryPlatform {
  // Everything is created before anything is installed, and the slots receive these same
  // references. Change a fake by setting its fields; assigning a new object to a field of `p`
  // later would leave the old one installed.
  const p: MemoryPlatform = {
    backKey: createMemoryBackKey(),
    fonts: createMemoryFonts(),
    haptics: createMemoryHaptics(),
    keyboard: createMemoryKeyboard(),
    measure: createMemoryMeasurer(),
    toast: createMemoryToaster(),
    storage: createMemorySecureStore(),
    biometrics: createMemoryBiometrics(),
    push: createMemoryPush(),
    sse: createMemorySse(),
    appState: createMemoryAppState(),
    config: createMemoryConfig(),
    http: createMemoryHttp(),
    random: createMemoryRandom(),
    ota: createMemoryOta(),
    links: createMemoryLinks(),
    splash: createMemorySplash(),
    files: createMemoryFiles(),
    intents: createMemoryIntents(),
    clipboard: createMemoryClipboard(),
    share: createMemoryShare(),
    dialogs: createMemoryDialogs(),
    title: createMemoryPageTitle(),
    focus: createMemoryFocus(),

    webViews: createMemoryWebViews(),
  };
  installBackKey(p.backKey);
  installSecureStore(p.storage);
  installBiometrics(p.biometrics);
  installFonts(p.fonts);
  installHaptics(p.haptics);
  installKeyboard(p.keyboard);
  installMeasurer(p.measure);
  installToaster(p.toast);
  installPush(p.push);
  installSse(p.sse);
  installAppState(p.appState);
  installConfig(p.config);
  // The slot holds a bare function, not the whole fake. `send` reaches its state through a closure
  // rather than `this`, so it works detached, and it reads `handler` at each call, so one set
  // after the install still applies.
  installHttp(p.http.send);
  installRandom(p.random);
  installOta(p.ota);
  installLinks(p.links);
  installSplash(p.splash);
  installFiles(p.files);
  installIntents(p.intents);
  installClipboard(p.clipboard);
  installShare(p.share);
  installDialogs(p.dialogs);
  installPageTitle(p.title);
  installFocus(p.focus);

  // Only the component goes into the slot; the surrounding `webViews` object stays with the test.
  installWebView(p.webViews.Component);
  return p;
}
