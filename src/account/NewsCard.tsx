// The daily news section: the firm's reports, each opened through a short-lived download link.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Button, Card, Empty, Row } from '../frame/kit';
import { showToast } from '../frame/toast';
import { openLink } from '../platform/links';
import {
  NEWS_FAILED,
  NEWS_LOADING,
  NO_DOWNLOAD,
  firmName,
  newsOf,
  newsUrl,
  reportKey,
  reportLine,
  type NewsReport,
  type NewsState,
} from './news';

/**
 * Keeps two separate states: news for the list, which loads when api changes, and busyKey for the
 * one report whose link is being fetched. An empty busyKey means no download is running.
 */
export function NewsCard() {
  const data = useData();
  const api = data?.api;
  const base = data?.base;
  const [news, setNews] = useState<NewsState>(NEWS_LOADING);
  const [busyKey, setBusyKey] = useState('');
  // Turns false on unmount, so an answer that comes later sets no state.
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup also runs when api changes, so the flag must be raised again or the new answer
    // would be dropped.
    alive.current = true;
    setNews(NEWS_LOADING);
    if (!api) setNews(NEWS_FAILED);
    else
      api.newsList().then(
        (a) => {
          if (alive.current) setNews(a.status === 200 ? newsOf(a.body) : NEWS_FAILED);
        },
        () => {
          if (alive.current) setNews(NEWS_FAILED);
        },
      );
    return () => {
      alive.current = false;
    };
  }, [api]);

  const download = useCallback(
    async (r: NewsReport) => {
      if (!api) return;
      setBusyKey(reportKey(r));
      try {
        const a = await api.newsLink(r.date, r.firm);
        const body = isRecord(a.body) ? a.body : {};
        // A refusal shows the server's own reason if it has one: a 404 with "No such report" shows
        // that text, while a 500 with a null body falls back to NO_DOWNLOAD.
        if (a.status !== 200 || body.url === undefined) {
          showToast(textOf(body.error).trim() || NO_DOWNLOAD);
          return;
        }
        // A null here means the url was not accepted, such as one that points to another host, and
        // nothing is opened.
        const url = newsUrl(base, body.url);
        if (url === null) showToast(NO_DOWNLOAD);
        else await openLink(url, NO_DOWNLOAD);
      } catch {
        showToast(NO_DOWNLOAD);
      } finally {
        // Runs after the early return and after a throw as well, so the button is always released
        // while the card is mounted.
        if (alive.current) setBusyKey('');
      }
    },
    [api, base],
  );

  const right = news.state === 'ready' && news.firm !== null ? firmName(news.firm) : undefined;
  return (
    <Card title="Reports" right={right}>
      {news.state === 'loading' ? (
        <Empty title="Loading" />
      ) : news.state === 'error' ? (
        <Empty title="Could not load the reports" />
      ) : news.list.length === 0 ? (
        <Empty title="No reports yet" />
      ) : (
        news.list.map((r, i) => (
          <Row
            // Server order; a repeated date and firm must not break the list.
            key={`${reportKey(r)}#${i}`}
            left={r.label}
            sub={reportLine(r)}
            right={
              <Button
                title="Download"
                icon="download"
                kind="outline"
                small
                disabled={busyKey === reportKey(r)}
                onPress={() => void download(r)}
              />
            }
          />
        ))
      )}
    </Card>
  );
}
