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
import { installOta } from './ota';
import { createWebOta } from './ota.web';

/** Installs the browser implementation of every phone service. Called once by the web entry. */
export function installWebPlatform(): void {
  installFonts(createWebFonts());
  installHaptics(createWebHaptics());
  installKeyboard(createWebKeyboard());
  installMeasurer(createWebMeasurer());
  installToaster(createWebToaster());
  installSecureStore(createWebSecureStore());
  installBiometrics(createWebBiometrics());
  installPush(createWebPush());
  installOta(createWebOta());
}

/** The page element the app is drawn into. */
export function rootElement(): HTMLElement | null {
  return document.getElementById('root');
}
