// The web view of the browser build: a sandboxed inner frame. The sandbox keeps the page from moving the
// app's window or opening windows. A frame has no hook before a page's content, so the script runs at each
// page's DOMContentLoaded; links, forms and window.open inside the frame go through the load check, and a
// page the frame reaches by any other road (its own script moved it) is checked as soon as it shows: one
// refused is stopped at once and the frame removed. Only a page of the app's own origin can be reached from
// here: see src/trading/README.md for what that leaves out.
import { createElement, useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webview';

const POLL_MS = 20;

interface FrameState {
  doc: Document | null;
  ran: WeakSet<Document>;
  loads: number;
  depth: number;
  back: boolean;
  /** A page was refused after it began to load: the frame shows nothing more. */
  stopped: boolean;
}

function frameWindow(frame: HTMLIFrameElement | null): Window | null {
  return frame?.contentWindow ?? null;
}

// The frame's document when the app may reach it (same origin), else null.
function reachable(frame: HTMLIFrameElement | null): Document | null {
  try {
    const d = frame?.contentDocument ?? null;
    // Touching the location throws for a page of another origin in some browsers.
    return d && d.defaultView?.location.href !== undefined ? d : null;
  } catch {
    return null;
  }
}

function httpStatus(w: Window): number {
  try {
    const entry = w.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}

function WebFrame(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<FrameState>({
    doc: null,
    ran: new WeakSet(),
    loads: 0,
    depth: 0,
    back: false,
    stopped: false,
  });
  const first = props.url;
  const allowed = useRef<boolean | null>(null);
  if (allowed.current === null) allowed.current = props.onShouldLoad({ url: first, mainFrame: true });
  const [removed, setRemoved] = useState(false);

  useImperativeHandle(
    props.ref,
    () => ({
      goBack() {
        const d = reachable(frame.current);
        if (!d?.defaultView) return;
        state.current.back = true;
        d.defaultView.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    const st = state.current;
    const runScript = (d: Document) => {
      if (st.ran.has(d)) return;
      st.ran.add(d);
      try {
        (d.defaultView as unknown as { eval(code: string): unknown }).eval(latest.current.script);
      } catch {
        // A page that refuses scripts simply gets nothing.
      }
    };
    const absolute = (d: Document, href: string): string => {
      try {
        return new URL(href, d.baseURI).href;
      } catch {
        return '';
      }
    };
    const reportNav = (d: Document) => {
      latest.current.onNavState({ url: d.defaultView?.location.href ?? '', canGoBack: st.depth > 0 });
    };
    const moved = () => {
      if (st.back) st.depth = Math.max(0, st.depth - 1);
      else st.depth += 1;
      st.back = false;
    };
    // A page that got in without being asked about: stopped where it stands and the frame taken away.
    const refuse = (d: Document) => {
      st.stopped = true;
      try {
        d.defaultView?.stop();
        d.defaultView?.location.replace('about:blank');
      } catch {
        // The frame goes away below in any case.
      }
      setRemoved(true);
      latest.current.onFailure({ kind: 'load', text: 'The page may not be shown here.' });
    };
    /** Takes a new page of the frame in hand; false when it is refused. */
    const attach = (d: Document): boolean => {
      st.doc = d;
      if (!latest.current.onShouldLoad({ url: d.URL, mainFrame: true, underway: true })) {
        refuse(d);
        return false;
      }
      const w = d.defaultView;
      if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', () => runScript(d));
      else runScript(d);
      d.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!a) return;
          const url = absolute(d, a.getAttribute('href') ?? '');
          const outside = a.target !== '' && a.target !== '_self';
          if (outside || e.ctrlKey || e.metaKey || e.shiftKey) {
            e.preventDefault();
            if (url) latest.current.onNewWindow(url);
          } else if (!url || !latest.current.onShouldLoad({ url, mainFrame: true })) {
            e.preventDefault();
          }
        },
        true,
      );
      d.addEventListener(
        'submit',
        (e) => {
          const form = e.target as HTMLFormElement;
          const url = absolute(d, form.getAttribute('action') ?? d.URL);
          if (!url || !latest.current.onShouldLoad({ url, mainFrame: true })) e.preventDefault();
        },
        true,
      );
      if (w) {
        // The page may not open windows; what it asks for goes to the screen.
        (w as unknown as { open: (u?: unknown) => null }).open = (u?: unknown) => {
          const url = absolute(d, String(u ?? ''));
          if (url) latest.current.onNewWindow(url);
          return null;
        };
        w.addEventListener('hashchange', () => {
          moved();
          reportNav(d);
        });
      }
      return true;
    };
    // Catch each new page while it is still loading, so the script runs before the page has settled and a
    // page that may not be shown is stopped before its own scripts run.
    const timer = setInterval(() => {
      if (st.stopped) return;
      const d = reachable(frame.current);
      if (d && d !== st.doc && d.URL !== 'about:blank') attach(d);
    }, POLL_MS);

    const f = frame.current;
    const onLoad = () => {
      if (st.stopped) return;
      st.loads += 1;
      const d = reachable(f);
      if (!d) {
        // A page the app cannot reach: its first load is the checked page of another origin (left as it is);
        // any later one went somewhere no check saw, so it is stopped.
        const own = (() => {
          try {
            return new URL(first).origin === window.location.origin;
          } catch {
            return false;
          }
        })();
        if (st.loads === 1 && !own) {
          latest.current.onNavState({ url: first, canGoBack: false });
          latest.current.onLoadEnd();
          return;
        }
        // It may be anything (another site, the browser's refusal of a page that may not be framed): it goes.
        st.stopped = true;
        setRemoved(true);
        latest.current.onFailure({ kind: 'load', text: 'The page could not be shown.' });
        return;
      }
      if (d !== st.doc && !attach(d)) return;
      runScript(d);
      if (st.loads > 1) moved();
      const status = d.defaultView ? httpStatus(d.defaultView) : 0;
      reportNav(d);
      if (status >= 400) latest.current.onFailure({ kind: 'http', status });
      else latest.current.onLoadEnd();
    };
    f?.addEventListener('load', onLoad);

    const onMessage = (e: MessageEvent) => {
      const w = frameWindow(frame.current);
      if (st.stopped || !w || e.source !== w) return;
      const d = reachable(frame.current);
      const url = d ? (d.defaultView?.location.href ?? '') : e.origin === 'null' ? '' : e.origin;
      latest.current.onMessage({ data: e.data, url });
    };
    window.addEventListener('message', onMessage);
    return () => {
      clearInterval(timer);
      f?.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [first]);

  return (
    <View style={[s.box, props.style]}>
      {allowed.current && !removed
        ? createElement('iframe', {
            ref: frame,
            src: first,
            title: 'Chart',
            sandbox: 'allow-scripts allow-same-origin allow-forms',
            referrerPolicy: 'no-referrer',
            style: FRAME_STYLE,
          })
        : null}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

const s = StyleSheet.create({ box: { flex: 1 } });

export function createWebWebView(): ComponentType<WebViewProps> {
  return WebFrame;
}
