/** Installs the browser implementation of every phone service. Called once by the web entry. */
export function installWebPlatform(): void {}

/** The page element the app is drawn into. */
export function rootElement(): HTMLElement | null {
  return document.getElementById('root');
}
