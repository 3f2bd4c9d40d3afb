// The screen each route mounts. Every export stands on its own line, apart from the others, so each
// screen's module can take its place without touching its neighbours.

export { OverviewTab } from '../portfolio/OverviewTab';

export { PositionsTab } from '../portfolio/PositionsTab';

export { StrategiesTab } from '../account/StrategiesTab';

export { DeskTab } from '../portfolio/DeskTab';

export { ClientsTab } from '../account/ClientsTab';

export { DeskPositionsTab } from '../portfolio/DeskPositionsTab';

export { TradeTab } from '../trading/TradeTab';

export { OrdersTab } from '../portfolio/OrdersTab';

export { ClientScreen } from '../account/ClientScreen';

export { ActivityScreen } from '../portfolio/ActivityScreen';

export { NeedsYouScreen } from '../portfolio/NeedsYouScreen';

export { AccountTab } from '../account/AccountTab';

export { ReportsTab } from '../account/ReportsTab';

export { ExplorerScreen } from '../portfolio/ExplorerScreen';

export { GoLiveScreen } from '../signin/GoLiveScreen';

export { AccountSectionScreen } from '../account/AccountSectionScreen';

export { SupportChatScreen } from '../account/SupportChatScreen';

export { ChartScreen } from '../trading/ChartScreen';
