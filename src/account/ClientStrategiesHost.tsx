// The client screen until its own screen lands: the account's strategies card, for logins that may change
// strategies.
import { useRoute } from '@react-navigation/native';

import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Card, Empty } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { StrategiesCard } from './StrategiesCard';

/** The session lets this login open the strategies of an account. */
export function strategiesAllowed(session: unknown): boolean {
  return isRecord(session) && isRecord(session.orders) && session.orders.strategies === true;
}

export function ClientScreen() {
  const route = useRoute();
  const params = isRecord(route.params) ? route.params : {};
  const id = textOf(params.id);
  const allowed = strategiesAllowed(useData()?.session);
  return (
    <Screen title="Client">
      {allowed && id ? (
        <StrategiesCard accountId={id} />
      ) : (
        <Card>
          <Empty title="Nothing to show for this account yet" />
        </Card>
      )}
    </Screen>
  );
}
