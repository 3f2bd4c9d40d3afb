// Today's command list of the Orders tab: asked for at once when it comes into view, on every "cmd"
// event and every few seconds, only while the tab is focused and the list shows.

import { useEffect, useRef, useState } from 'react';

import type { RawAnswer } from '../core/api-core';
import type { CommandRecord } from '../core/commands';
import { isRecord } from '../core/read';
import { ORDERS_POLL_MS } from './orders-tab';

/** The list after an answer: a 200 with a body replaces it; anything else keeps what was held. */
export function cmdsOf(answer: RawAnswer | null, held: CommandRecord[] | null): CommandRecord[] {
  if (answer && answer.status === 200 && answer.body != null && answer.body !== '') {
    const list = isRecord(answer.body) ? answer.body.commands : null;
    return Array.isArray(list) ? (list.filter(isRecord) as CommandRecord[]) : [];
  }
  return held ?? [];
}

export interface CmdListDeps {
  load: () => Promise<RawAnswer>;
  onCmd?: (listener: (record: unknown) => void) => () => void;
}

/**
 * Polls while `on`: one load at a time, a reason to load during one asks for exactly one more right
 * after. The list held stays across a blur; null until the first answer (or failure).
 */
export function useCmdList(deps: CmdListDeps, on: boolean, every = ORDERS_POLL_MS): CommandRecord[] | null {
  const [list, setList] = useState<CommandRecord[] | null>(null);
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });
  const onCmd = deps.onCmd;

  useEffect(() => {
    if (!on) return;
    let alive = true;
    let busy = false;
    let again = false;
    const load = () => {
      if (busy) {
        again = true;
        return;
      }
      busy = true;
      let asked: Promise<RawAnswer>;
      try {
        asked = Promise.resolve(latest.current.load());
      } catch (e) {
        asked = Promise.reject(e);
      }
      asked
        .then(
          (answer) => (alive ? setList((held) => cmdsOf(answer, held)) : undefined),
          () => (alive ? setList((held) => cmdsOf(null, held)) : undefined),
        )
        .finally(() => {
          busy = false;
          if (alive && again) {
            again = false;
            load();
          }
        });
    };
    load();
    const t = every > 0 ? setInterval(load, every) : null;
    const off = onCmd ? onCmd(() => load()) : null;
    return () => {
      alive = false;
      if (t !== null) clearInterval(t);
      off?.();
    };
  }, [on, every, onCmd]);

  return list;
}
