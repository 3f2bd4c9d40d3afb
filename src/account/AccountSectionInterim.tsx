// One section of the account screen until the account area lands: "Security and login" with the
// two-step login card of the user's own login.
import { useData } from '../core/DataProvider';
import { isRecord } from '../core/read';
import { Screen } from '../frame/Screen';
import { TwoStepCard } from '../signin/TwoStepCard';

export function AccountSectionScreen({ route }: { route?: { params?: unknown } }) {
  const session = useData()?.session;
  const section = isRecord(route?.params) ? route.params.section : undefined;
  // An admin looks at other logins; the card manages only the user's own.
  const admin = isRecord(session) && Boolean(session.is_admin);
  if (section !== 'security') return <Screen title="Account" />;
  return <Screen title="Security and login">{admin ? null : <TwoStepCard />}</Screen>;
}
