// The screen each route mounts, each in a chunk of its own, fetched once someone is signed in (or when its
// route first shows, if that comes first). Every export stands on its own lines, apart from the others, so
// each screen can take its place without touching its neighbours.
import { lazyScreen } from './lazy-screen';

export const OverviewTab = lazyScreen('OverviewTab', () =>
  import('../portfolio/OverviewTab').then((m) => m.OverviewTab),
);

export const PositionsTab = lazyScreen('PositionsTab', () =>
  import('../portfolio/PositionsTab').then((m) => m.PositionsTab),
);

export const StrategiesTab = lazyScreen('StrategiesTab', () =>
  import('../account/StrategiesTab').then((m) => m.StrategiesTab),
);

export const DeskTab = lazyScreen('DeskTab', () => import('../portfolio/DeskTab').then((m) => m.DeskTab));

export const ClientsTab = lazyScreen('ClientsTab', () =>
  import('../account/ClientsTab').then((m) => m.ClientsTab),
);

export const DeskPositionsTab = lazyScreen('DeskPositionsTab', () =>
  import('../portfolio/DeskPositionsTab').then((m) => m.DeskPositionsTab),
);

export const TradeTab = lazyScreen('TradeTab', () => import('../trading/TradeTab').then((m) => m.TradeTab));

export const OrdersTab = lazyScreen('OrdersTab', () =>
  import('../portfolio/OrdersTab').then((m) => m.OrdersTab),
);

export const ClientScreen = lazyScreen('ClientScreen', () =>
  import('../account/ClientScreen').then((m) => m.ClientScreen),
);

export const ActivityScreen = lazyScreen('ActivityScreen', () =>
  import('../portfolio/ActivityScreen').then((m) => m.ActivityScreen),
);

export const NeedsYouScreen = lazyScreen('NeedsYouScreen', () =>
  import('../portfolio/NeedsYouScreen').then((m) => m.NeedsYouScreen),
);

export const AccountTab = lazyScreen('AccountTab', () =>
  import('../account/AccountTab').then((m) => m.AccountTab),
);

export const ReportsTab = lazyScreen('ReportsTab', () =>
  import('../account/ReportsTab').then((m) => m.ReportsTab),
);

export const ExplorerScreen = lazyScreen('ExplorerScreen', () =>
  import('../portfolio/ExplorerScreen').then((m) => m.ExplorerScreen),
);

export const GoLiveScreen = lazyScreen('GoLiveScreen', () =>
  import('../signin/GoLiveScreen').then((m) => m.GoLiveScreen),
);

export const AccountSectionScreen = lazyScreen('AccountSectionScreen', () =>
  import('../account/AccountSectionScreen').then((m) => m.AccountSectionScreen),
);

export const SupportChatScreen = lazyScreen('SupportChatScreen', () =>
  import('../account/SupportChatScreen').then((m) => m.SupportChatScreen),
);

export const ChartScreen = lazyScreen('ChartScreen', () =>
  import('../trading/ChartScreen').then((m) => m.ChartScreen),
);
