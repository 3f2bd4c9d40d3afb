// A partner's client groups: GET and POST /acct/me/groups. The app always sends the whole list; the reply
// is the saved list with ids for the new groups. Failures come from the generic `rules` switch.
import { sendJson } from '../http';
import type { FeatureFactory } from './types';

const GROUP_MAX = 20;
const NAME_MAX = 30;

interface Group {
  /** Kept in the form it was made or sent: the seed has a number id on purpose. */
  id: string | number;
  name: string;
  account_ids: string[];
}

const PAPER = ['PA-3107', 'PA-3108', 'PA-3109', 'PA-3110', 'PA-3111', 'PA-3112', 'PA-3113', 'PA-3114'];

// LV-3103's broker takes no live orders from the app, so that chip counts two members of three ids.
const seedGroups = (): Map<string, Group[]> =>
  new Map([
    [
      'vikram',
      [
        { id: 7, name: 'Paper clients', account_ids: [...PAPER] },
        { id: 'grp-live', name: 'Live options', account_ids: ['LV-3101', 'LV-3102', 'LV-3103'] },
      ],
    ],
  ]);

type Check = { groups: Group[] } | { error: string };

export const feature: FeatureFactory = () => {
  let byUser = seedGroups();
  let seq = 100;

  function check(list: unknown, desk: Set<string>): Check {
    if (!Array.isArray(list)) return { error: 'groups must be a list' };
    if (list.length > GROUP_MAX) return { error: `At most ${GROUP_MAX} groups` };
    const out: Group[] = [];
    const names = new Set<string>();
    for (const e of list) {
      if (!e || typeof e !== 'object' || Array.isArray(e)) return { error: 'A group must be an object' };
      const r = e as Record<string, unknown>;
      const name = typeof r.name === 'string' ? r.name.trim() : '';
      if (!name) return { error: 'Give the group a name' };
      if (name.length > NAME_MAX) return { error: `At most ${NAME_MAX} letters in a group name` };
      if (names.has(name.toLowerCase())) return { error: `A group is already named ${name}` };
      names.add(name.toLowerCase());
      if (!Array.isArray(r.account_ids)) return { error: 'account_ids must be a list' };
      const ids = [...new Set(r.account_ids.map((a) => String(a)))];
      const stranger = ids.find((a) => !desk.has(a));
      if (stranger !== undefined) return { error: `${stranger} is not on your desk` };
      const hasId = typeof r.id === 'string' || typeof r.id === 'number';
      const id = hasId ? (r.id as string | number) : `grp-${++seq}`;
      out.push({ id, name, account_ids: ids });
    }
    return { groups: out };
  }

  return {
    reset() {
      byUser = seedGroups();
      seq = 100;
    },
    authed({ route, res, user, view, body }) {
      if (route !== 'GET /acct/me/groups' && route !== 'POST /acct/me/groups') return false;
      if (user.role !== 'partner' && user.is_admin !== true) {
        sendJson(res, 403, { error: 'Client groups are for partners' });
        return true;
      }
      const old = byUser.get(user.username) ?? [];
      if (route === 'GET /acct/me/groups') {
        sendJson(res, 200, { groups: old });
        return true;
      }
      const done = check(body.groups, view.ids);
      if ('error' in done) {
        sendJson(res, 400, { error: done.error });
        return true;
      }
      byUser.set(user.username, done.groups);
      sendJson(res, 200, { groups: done.groups });
      return true;
    },
  };
};
