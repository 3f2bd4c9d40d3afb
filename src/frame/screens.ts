// The screen each route mounts. Every export stands on its own line, apart from the others, so each
// screen's module can take its place without touching its neighbours.

export { OverviewTab } from '../portfolio/OverviewTab';

export { PositionsTab } from '../portfolio/PositionsTab';

export { StrategiesTab } from './placeholders';

export { DeskTab } from './placeholders';

export { ClientsTab } from './placeholders';

export { DeskPositionsTab } from './placeholders';

export { TradeTab } from './placeholders';

export { OrdersTab } from './placeholders';

export { ClientScreen } from './placeholders';

export { ActivityScreen } from '../portfolio/ActivityScreen';

export { NeedsYouScreen } from '../portfolio/NeedsYouScreen';

export { AccountTab } from '../account/AccountInterim';

export { ReportsTab } from '../account/ReportsTab';

export { ExplorerScreen } from './placeholders';

export { GoLiveScreen } from '../signin/GoLiveScreen';

export { AccountSectionScreen } from '../account/AccountSectionInterim';

export { SupportChatScreen } from '../account/SupportChatScreen';

export { ChartScreen } from '../trading/ChartScreen';
