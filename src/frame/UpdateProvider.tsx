import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useData } from '../core/DataProvider';
import { getItem, setItem, UPDATE_LATER_KEY } from '../core/storage';
import { myVersion, type BuildVersion } from '../core/version';
import { appState, appStateSlot } from '../platform/appstate';
import { appConfig, configSlot } from '../platform/config';
import { files, filesSlot } from '../platform/files';
import { intents, intentsSlot } from '../platform/intents';
import { openLink } from '../platform/links';
import { useNotice } from './NoticeProvider';
import {
  createInstaller,
  createUpdateFlow,
  openAppSettings,
  viewOf,
  type Installer,
  type UpdateFlow,
} from './update-flow';
import { lazyPart, PartBoundary } from './lazy-part';

// The update screens are drawn only when the server has a newer build: a chunk of their own.
const MOVE = lazyPart(() => import('./UpdateScreens').then((m) => m.Move));
const BLOCK = lazyPart(() => import('./UpdateScreens').then((m) => m.Block));
const SHEET = lazyPart(() => import('./UpdateScreens').then((m) => m.Sheet));
const Move = MOVE.Part;
const Block = BLOCK.Part;
const Sheet = SHEET.Part;
const PARTS = [MOVE, BLOCK, SHEET];

/** What the root and the lock screen read: whether an update must be installed before anything else. */
export interface UpdateGate {
  required: boolean;
}

const OUTSIDE: UpdateGate = Object.freeze({ required: false });
const UpdateContext = createContext<UpdateGate>(OUTSIDE);

export function useUpdate(): UpdateGate {
  return useContext(UpdateContext);
}

/** The app's package id when the configuration gives none. */
export const APP_PACKAGE = 'in.kavri.rava';

function packageId(): string {
  if (!configSlot.installed()) return APP_PACKAGE;
  const android: unknown = appConfig().android;
  const id =
    typeof android === 'object' && android !== null ? (android as { package?: unknown }).package : undefined;
  return typeof id === 'string' && /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(id) ? id : APP_PACKAGE;
}

// Without the file or intent services (a bare test) the app cannot install, and every download takes the browser.
const NO_INSTALLER: Installer = {
  canInstall: () => false,
  sweepApks: () => Promise.resolve(),
  downloadApk: () => Promise.reject(new Error('No file service.')),
  installApk: () => Promise.reject(new Error('No intent service.')),
};

function platformInstaller(): Installer {
  return filesSlot.installed() && intentsSlot.installed()
    ? createInstaller(files(), intents())
    : NO_INSTALLER;
}

export interface UpdateProviderProps {
  children?: ReactNode;
  /** Upgrade signals; by default those of the data provider. */
  onUpgrade?: (listener: (payload: unknown) => void) => () => void;
}

/** Keeps the app's own version: checks the server's record, suggests or requires an update, and installs it. */
export function UpdateProvider({ children, onUpgrade }: UpdateProviderProps) {
  const data = useData();
  const { down } = useNotice();

  // The client is remade at every login; the flow always reads the latest.
  const apiRef = useRef(data?.api);
  apiRef.current = data?.api;
  const baseRef = useRef(data?.base ?? '');
  baseRef.current = data?.base ?? '';

  const [mine] = useState<BuildVersion>(() =>
    myVersion(configSlot.installed() ? appConfig() : null, 'android'),
  );
  const [flow] = useState<UpdateFlow>(() =>
    createUpdateFlow({
      mine,
      appVersion: () => {
        const api = apiRef.current;
        return api ? api.appVersion() : Promise.reject(new Error('No client'));
      },
      base: () => baseRef.current,
      headers: () => apiRef.current?.appHeaders() ?? {},
      readLater: () => getItem(UPDATE_LATER_KEY),
      writeLater: (text) => setItem(UPDATE_LATER_KEY, text),
      installer: platformInstaller(),
      openBrowser: (url) => void openLink(url),
      openSettings: () => {
        if (!intentsSlot.installed()) return;
        openAppSettings(intents(), packageId()).catch(() => undefined);
      },
      appState: appStateSlot.installed() ? appState() : null,
    }),
  );

  useEffect(() => {
    flow.start();
    return () => flow.stop();
  }, [flow]);

  const subscribe = onUpgrade ?? data?.onUpgrade;
  useEffect(() => {
    if (!subscribe) return undefined;
    return subscribe((payload) => flow.signal(payload));
  }, [flow, subscribe]);

  const snap = useSyncExternalStore(flow.subscribe, flow.snapshot, flow.snapshot);
  const required = snap.level === 'required';
  const gate = useMemo<UpdateGate>(() => ({ required }), [required]);
  const view = viewOf(snap, mine, down);

  let screen: ReactNode = null;
  if (snap.remote && view.kind === 'move') {
    screen = (
      <Move
        remote={snap.remote}
        later={view.later}
        onDownload={flow.browse}
        onUninstall={flow.uninstall}
        onWeb={flow.web}
        onLater={flow.later}
      />
    );
  } else if (snap.remote && view.kind === 'block') {
    screen = (
      <Block remote={snap.remote} job={snap.job} onGet={flow.get} onCancel={flow.cancel} onWeb={flow.web} />
    );
  } else if (snap.remote && view.kind === 'sheet') {
    screen = (
      <Sheet
        remote={snap.remote}
        job={snap.job}
        onGet={flow.get}
        onCancel={flow.cancel}
        onWeb={flow.leaveForWeb}
        onLater={flow.later}
      />
    );
  }

  return (
    <UpdateContext.Provider value={gate}>
      {children}
      {/* Screens that cannot be fetched offline are left out; the next check draws them again. */}
      <PartBoundary parts={PARTS} failed={() => null}>
        {screen}
      </PartBoundary>
    </UpdateContext.Provider>
  );
}
