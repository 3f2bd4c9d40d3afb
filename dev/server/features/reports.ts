// Reports off for every login: the report summary answers 403, as the service does when a login has no reports.
import { sendJson } from '../http';
import type { FeatureFactory } from './types';

export const feature: FeatureFactory = (host) => ({
  switches: {
    reportsOff: {
      init: () => false,
      check: (v) => (typeof v === 'boolean' ? null : 'reportsOff must be true or false'),
    },
  },
  authed(r) {
    if (r.route !== 'GET /acct/view/report-summary' || host.faults().reportsOff !== true) return false;
    sendJson(r.res, 403, { error: 'Reports are off for this login' });
    return true;
  },
});
