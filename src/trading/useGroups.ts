import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isApiError, type ApiClient } from '../core/api';
import {
  NO_WIRE,
  NOT_LOADED,
  readGroupsReply,
  SAVE_FAILED,
  wireGroups,
  type ClientGroup,
  type GroupsWire,
} from './groups';

export type GroupsApi = Pick<ApiClient, 'groups' | 'saveGroups'>;

export interface GroupsState {
  groups: ClientGroup[];
  /** False until a reply held a list: until then a save would send a list that is not the server's. */
  loaded: boolean;
  /** Posts the whole list to keep; gives the empty text, or the message of what went wrong. */
  save(list: readonly ClientGroup[]): Promise<string>;
  /** Asks for the list again (the sheet does this when it opens before the list has loaded). */
  reload(): void;
}

const EMPTY: { groups: ClientGroup[]; loaded: boolean } = { groups: [], loaded: false };

/** The partner's client groups, loaded while `on`; empty while off. */
export function useGroups(api: GroupsApi | null | undefined, on: boolean): GroupsState {
  const [held, setHeld] = useState(EMPTY);
  const wire = useRef<GroupsWire>(NO_WIRE);
  // Every request that may set the list takes a number; only the newest one's reply counts, and a change
  // of the client or of `on` makes every reply in flight stale.
  const seq = useRef(0);

  const take = useCallback((reply: unknown) => {
    const read = readGroupsReply(reply);
    if (read.wire.loaded) {
      wire.current = read.wire;
      setHeld({ groups: read.groups, loaded: true });
    } else {
      wire.current = NO_WIRE;
      setHeld((h) => (h.loaded ? { groups: h.groups, loaded: false } : h));
    }
    return read.wire.loaded;
  }, []);

  const reload = useCallback(() => {
    if (!api || !on) return;
    const mine = ++seq.current;
    api.groups().then(
      (reply) => {
        if (seq.current === mine) take(reply);
      },
      () => undefined,
    );
  }, [api, on, take]);

  useEffect(() => {
    if (!api || !on) return;
    reload();
    return () => {
      seq.current += 1;
      wire.current = NO_WIRE;
      setHeld(EMPTY);
    };
  }, [api, on, reload]);

  const save = useCallback(
    async (list: readonly ClientGroup[]): Promise<string> => {
      if (!api || !on || !wire.current.loaded) {
        reload();
        return NOT_LOADED;
      }
      const mine = ++seq.current;
      let reply: unknown;
      try {
        reply = await api.saveGroups(wireGroups(list, wire.current));
      } catch (e) {
        return isApiError(e) && e.message ? e.message : SAVE_FAILED;
      }
      // The save went through; a reply without a list only means the list must be read again.
      if (seq.current === mine && !take(reply)) reload();
      return '';
    },
    [api, on, reload, take],
  );

  return useMemo(
    () => ({ groups: on ? held.groups : EMPTY.groups, loaded: on && held.loaded, save, reload }),
    [on, held, save, reload],
  );
}
