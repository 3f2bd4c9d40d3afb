// A web view: one page of a website shown inside the app, with a script run before each page's content, a
// check before every load, and the page's messages. The screen decides; the web view only reports and asks.
import { createElement, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { slot } from './slot';

/** How the web view behaves; a layer that cannot take a setting ignores it. */
export interface WebViewSettings {
  /** Origins the layer itself lets through; "*" hands every load to `onShouldLoad`. */
  originWhitelist: readonly string[];
  multipleWindows: boolean;
  zoomControls: boolean;
  textZoom: number;
  domStorage: boolean;
  thirdPartyCookies: boolean;
  linkPreviews: boolean;
  bounces: boolean;
  overScroll: boolean;
  automaticInsets: boolean;
  debugging: boolean;
}

export interface LoadRequest {
  url: string;
  /** False for a request of an inner frame of the page. */
  mainFrame: boolean;
  /**
   * True when the page is loading already: a navigation the view could not ask about first (a page's own
   * script moved it). Refusing it stops the page and counts as a load error; nothing opens elsewhere.
   */
  underway?: boolean;
}

export type WebViewFailure =
  { kind: 'load'; text: string } | { kind: 'http'; status: number } | { kind: 'gone' };

export interface WebViewNavState {
  url: string;
  canGoBack: boolean;
}

export interface WebViewMessage {
  data: unknown;
  /** The URL of the page that sent it, as the web view knows it (not as the page claims it). */
  url: string;
}

export interface WebViewHandle {
  goBack(): void;
}

export interface WebViewProps {
  url: string;
  /** Run before the own content of every page the view loads. */
  script: string;
  settings: WebViewSettings;
  /** Asked before every load; false refuses it. */
  onShouldLoad(req: LoadRequest): boolean;
  /** The page wants a URL in a new window; the view never opens one itself. */
  onNewWindow(url: string): void;
  onLoadEnd(): void;
  onFailure(failure: WebViewFailure): void;
  onNavState(nav: WebViewNavState): void;
  onMessage(message: WebViewMessage): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}

export const webViewSlot = slot<ComponentType<WebViewProps>>('webview');

export function installWebView(impl: ComponentType<WebViewProps>): void {
  webViewSlot.set(impl);
}

/** The installed web view. */
export function WebView(props: WebViewProps) {
  return createElement(webViewSlot.get(), props);
}
