import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewFailure, WebViewProps } from './webview';

/** One shown web view, as a test sees it: its latest props, what it recorded, and the events to fire. */
export interface MemoryWebViewInstance {
  props: WebViewProps;
  mounted: boolean;
  /** URLs the view asked about, with the answer. */
  asked: { url: string; mainFrame: boolean; underway: boolean; allowed: boolean }[];
  goBacks: number;
  /** Asks before loading; a load that is allowed becomes the view's page. Gives the answer. */
  load(url: string, mainFrame?: boolean): boolean;
  /**
   * A page the view finds loading without having asked (the page's own script moved it): asks, and a refused
   * one ends as a load error, as the browser's frame does.
   */
  arrive(url: string): boolean;
  end(): void;
  fail(failure: WebViewFailure): void;
  nav(url: string, canGoBack: boolean): void;
  post(data: unknown, url?: string): void;
  newWindow(url: string): void;
  /** The page the view shows now. */
  page: string;
}

/** Web views for tests: every view shown, newest last. */
export interface MemoryWebViews {
  views: MemoryWebViewInstance[];
  /** The newest view still shown. */
  current(): MemoryWebViewInstance | undefined;
  Component(props: WebViewProps): React.JSX.Element;
}

export function createMemoryWebViews(): MemoryWebViews {
  const views: MemoryWebViewInstance[] = [];

  function Component(props: WebViewProps) {
    const me = useRef<MemoryWebViewInstance | null>(null);
    if (me.current === null) {
      const v: MemoryWebViewInstance = {
        props,
        mounted: true,
        asked: [],
        goBacks: 0,
        page: props.url,
        load(url, mainFrame = true) {
          const allowed = v.props.onShouldLoad({ url, mainFrame });
          v.asked.push({ url, mainFrame, underway: false, allowed });
          if (allowed && mainFrame) v.page = url;
          return allowed;
        },
        arrive(url) {
          const allowed = v.props.onShouldLoad({ url, mainFrame: true, underway: true });
          v.asked.push({ url, mainFrame: true, underway: true, allowed });
          if (allowed) v.page = url;
          else v.props.onFailure({ kind: 'load', text: 'The page may not be shown here.' });
          return allowed;
        },
        end: () => v.props.onLoadEnd(),
        fail: (f) => v.props.onFailure(f),
        nav(url, canGoBack) {
          v.page = url;
          v.props.onNavState({ url, canGoBack });
        },
        post: (data, url) => v.props.onMessage({ data, url: url ?? v.page }),
        newWindow: (url) => v.props.onNewWindow(url),
      };
      me.current = v;
      views.push(v);
    }
    me.current.props = props;
    useImperativeHandle(props.ref, () => ({ goBack: () => void (me.current!.goBacks += 1) }), []);
    useEffect(() => {
      const v = me.current!;
      return () => {
        v.mounted = false;
      };
    }, []);
    return <View testID="webview" aria-label={`web page ${props.url}`} style={props.style} />;
  }

  return {
    views,
    current: () => [...views].reverse().find((v) => v.mounted),
    Component,
  };
}
