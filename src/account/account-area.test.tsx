import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { dashboard, istAt, liveAccount, paperAccount } from '../core/examples';
import { emptyMarks } from '../core/marks';
import { LOCK_KEY } from '../core/storage';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AccountSectionScreen } from './AccountSectionScreen';
import { AccountTab } from './AccountTab';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const h = vi.hoisted(() => ({
  data: null as unknown,
  params: {} as Record<string, unknown>,
  navigate: (() => undefined) as (...a: unknown[]) => void,
  unread: [] as unknown[],
}));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));
vi.mock('@react-navigation/native', async (real) => ({
  ...(await real<typeof import('@react-navigation/native')>()),
  useRoute: () => ({ key: 'AccountSection-1', name: 'AccountSection', params: h.params }),
  useNavigation: () => ({ navigate: h.navigate, goBack: () => undefined }),
}));
vi.mock('../frame/InboxProvider', async (real) => ({
  ...(await real<typeof import('../frame/InboxProvider')>()),
  useInbox: () => ({ unread: h.unread, messages: h.unread, load: () => Promise.resolve() }),
}));
vi.mock('./DeleteAccount', () => ({ DeleteAccount: () => <button>Delete account</button> }));
vi.mock('./NewsCard', () => ({ NewsCard: () => <span>News reports</span> }));
vi.mock('../signin/TwoStepCard', () => ({ TwoStepCard: () => <span>Two-step login card</span> }));

const CLIENT = {
  username: 'asha',
  role: 'client',
  profile: { name: 'Asha Rao', username: 'asha', mobile: '98200 12345', email: 'asha@x.in' },
  plan: { name: 'Kavri Pro', price: 999, period: 'month' },
  push: { enabled: true },
  terms: { kind: 'client', version: '2026-01', accepted_at: null },
};
const PARTNER = {
  username: 'vikram',
  role: 'partner',
  profile: { name: 'Vikram Shah' },
  push: { enabled: true },
};
const ADMIN = { username: 'admin', is_admin: true };

type Who = 'client' | 'unlinked' | 'partner' | 'admin';

function world(who: Who, over: Record<string, unknown> = {}) {
  const accounts = who === 'unlinked' ? [] : [paperAccount(), liveAccount()];
  const snap = dashboard({ accounts, positions: [], states: {} });
  const session = who === 'partner' ? PARTNER : who === 'admin' ? ADMIN : CLIENT;
  const mode = who === 'partner' || who === 'admin' ? 'partner' : 'client';
  return {
    status: 'ready',
    mode,
    book: 'paper',
    bookOn: false,
    snap,
    rawSnap: snap,
    broker: null,
    marks: emptyMarks(),
    session,
    rights: {},
    clientId: who === 'unlinked' ? '' : 'P1',
    streamUp: true,
    base: 'https://api.kavri.in',
    pushState: 'on',
    setPushState: vi.fn(),
    patchSession: vi.fn(),
    openGuide: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    api: {
      agree: vi.fn(() =>
        Promise.resolve({
          status: 200,
          body: { kind: 'client', version: '2026-01', accepted_at: istAt(2026, 3, 5, 9) },
        }),
      ),
      pushRegister: vi.fn(() => Promise.resolve()),
      pushUnregister: vi.fn(() => Promise.resolve()),
    },
    ...over,
  };
}

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  h.params = {};
  h.unread = [];
  h.navigate = vi.fn();
});

const flush = () => act(async () => {});
async function section(who: Who, key?: string, over?: Record<string, unknown>) {
  h.data = world(who, over);
  h.params = key === undefined ? {} : { section: key };
  render(<AccountSectionScreen />);
  await flush();
}
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const sw = (name: string) => screen.getByRole('switch', { name });

describe('the Account screen', () => {
  it.each<[Who, string[], string[]]>([
    [
      'client',
      [
        'Profile',
        'Plan and billing',
        'Trading controls',
        'Security and login',
        'Notifications',
        'Help and support',
        'App guide',
        'Plans & going live',
      ],
      ['Daily news report'],
    ],
    ['unlinked', ['Plan and billing'], ['Trading controls', 'Daily news report']],
    ['partner', ['Daily news report', 'Plan and billing'], ['Trading controls', 'Plans & going live']],
    ['admin', ['Daily news report'], ['Plan and billing', 'Plans & going live']],
  ])('%s: its rows', (who, present, absent) => {
    h.data = world(who);
    render(<AccountTab />);
    for (const t of present)
      expect(
        screen.getByRole('button', { name: new RegExp(`^${t.replace(/[&]/g, '.')}(,|$)`) }),
      ).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('heads a client with initials, the line, plan and ledger tags; notes the plan and push', () => {
    h.data = world('client');
    render(<AccountTab />);
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('Client · asha · 98200 12345')).toBeTruthy();
    expect(screen.getAllByText('Kavri Pro')).toHaveLength(2);
    expect(button('Notifications, On')).toBeTruthy();
    expect(screen.getByText('Kavri Rava 1.4.0 · api.kavri.in')).toBeTruthy();
    fireEvent.click(button('App guide'));
    expect((h.data as { openGuide: () => void }).openGuide).toHaveBeenCalled();
    fireEvent.click(button(/^Trading controls/));
    expect(h.navigate).toHaveBeenCalledWith('AccountSection', { section: 'trading' });
  });

  it('an admin: the role alone, no plan note; push not allowed: no alerts note', () => {
    h.data = world('admin');
    render(<AccountTab />);
    expect(screen.getAllByText('Admin').length).toBeGreaterThan(0);
    expect(button('Notifications')).toBeTruthy();
  });

  it('150 unread messages: the bell and "99+ new messages"', () => {
    h.unread = Array.from({ length: 150 }, (_, i) => ({ id: String(i) }));
    h.data = world('partner');
    render(<AccountTab />);
    fireEvent.click(button('Messages, 99+ new messages'));
    expect(h.navigate).toHaveBeenCalledWith('Messages');
  });
});

describe('the section screen', () => {
  it.each<[Who, string | undefined, string, string[]]>([
    ['client', 'profile', 'Personal details', ['Asha Rao', 'Account ID', 'P1', 'Role', 'Client']],
    ['unlinked', 'profile', 'Personal details', ['Account', 'Not linked yet']],
    ['partner', 'profile', 'Personal details', ['Accounts', '2 in your scope', 'Partner']],
    ['admin', 'profile', 'Personal details', ['Login', 'admin', 'Admin', 'Accounts']],
    ['client', 'news', 'Personal details', ['Profile']],
    ['client', undefined, 'Personal details', ['Profile']],
    ['admin', 'plan', 'Personal details', ['Profile']],
    ['partner', 'news', 'News reports', ['Daily news report']],
    ['unlinked', 'trading', 'Personal details', ['Profile']],
    ['client', 'plan', 'Plan', ['Kavri Pro', 'Plans & going live']],
    ['partner', 'plan', 'Plan', ['No plan set yet. Kavri sets your plan.']],
  ])('%s asking for %s shows %s', async (who, key, card, texts) => {
    await section(who, key);
    expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  it('help: chat opens the support chat, the mail row a mailto link', async () => {
    await section('client', 'help');
    fireEvent.click(button('Chat'));
    expect(h.navigate).toHaveBeenCalledWith('SupportChat');
    fireEvent.click(button('help@kavri.in'));
    await flush();
    expect(p.links.opened).toEqual(['mailto:help@kavri.in']);
  });

  it('security: an admin gets no delete; an own login does', async () => {
    await section('admin', 'security');
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(screen.queryByText('Two-step login card')).toBeNull();
    expect(screen.getByText('after 12 hours')).toBeTruthy();
  });

  it('security: an own login gets the two-step login card', async () => {
    await section('client', 'security');
    expect(screen.getByText('Two-step login card')).toBeTruthy();
  });
});

describe('the app lock', () => {
  it.each([
    ['passes', true, '1'],
    ['is cancelled', false, undefined],
  ])('turning it on when the prompt %s', async (_, passes, stored) => {
    if (passes) p.biometrics.answers.push({ success: true });
    await section('client', 'security');
    fireEvent.click(sw('Lock with fingerprint or face'));
    await flush();
    expect(p.storage.dump()[LOCK_KEY]).toBe(stored);
    expect(sw('Lock with fingerprint or face').getAttribute('aria-checked')).toBe(String(passes));
  });

  it.each([
    ['passes', true, '0', 'false'],
    ['is cancelled', false, '1', 'true'],
  ])('turning it off asks too; when the prompt %s', async (_, passes, stored, checked) => {
    await p.storage.setItem(LOCK_KEY, '1');
    if (passes) p.biometrics.answers.push({ success: true });
    await section('client', 'security');
    expect(sw('Lock with fingerprint or face').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw('Lock with fingerprint or face'));
    await flush();
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(p.storage.dump()[LOCK_KEY]).toBe(stored);
    expect(sw('Lock with fingerprint or face').getAttribute('aria-checked')).toBe(checked);
  });

  it('without biometrics the switch is off and says why', async () => {
    p.biometrics.enrolled = false;
    await section('client', 'security');
    expect(screen.getByText('Set up fingerprint or face unlock first')).toBeTruthy();
    expect(sw('Lock with fingerprint or face').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the live trading terms', () => {
  it('agreeing patches the session record with the answer', async () => {
    await section('client', 'security');
    expect(screen.getByText('Not accepted yet')).toBeTruthy();
    fireEvent.click(button('Read and accept'));
    await flush();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('I agree'));
    await flush();
    const d = h.data as { api: { agree: ReturnType<typeof vi.fn> }; patchSession: ReturnType<typeof vi.fn> };
    expect(d.api.agree).toHaveBeenCalledWith('client', '2026-01');
    const change = d.patchSession.mock.calls[0][0] as (r: unknown) => { terms: unknown };
    expect(change({ username: 'asha' }).terms).toEqual({
      kind: 'client',
      version: '2026-01',
      accepted_at: istAt(2026, 3, 5, 9),
    });
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 400, body: { error: 'old' } })],
    ['a raised error', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing and shows nothing', async (_, answer) => {
    await section('client', 'security', {});
    const d = h.data as { api: { agree: ReturnType<typeof vi.fn> }; patchSession: ReturnType<typeof vi.fn> };
    d.api.agree.mockImplementation(answer);
    fireEvent.click(button('Read and accept'));
    await flush();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('I agree'));
    await flush();
    expect(d.patchSession).not.toHaveBeenCalled();
    expect(screen.getByText('Not accepted yet')).toBeTruthy();
  });

  it('accepted terms read with their day', async () => {
    await section('client', 'security', {
      session: {
        ...CLIENT,
        terms: { kind: 'client', version: '2026-01', accepted_at: istAt(2026, 3, 5, 9) },
      },
    });
    expect(screen.getByText('Accepted 5 Mar 2026')).toBeTruthy();
    expect(button('Read terms')).toBeTruthy();
  });
});

describe('notifications', () => {
  it('push not allowed: no status, every switch off', async () => {
    await section('client', 'alerts', { session: { ...CLIENT, push: { enabled: false } }, pushState: 'off' });
    expect(screen.getByText('Not on this phone')).toBeTruthy();
    for (const s of screen.getAllByRole('switch')) expect(s.getAttribute('aria-disabled')).toBe('true');
  });

  it('denied: the way to the phone settings', async () => {
    await section('client', 'alerts', { pushState: 'denied' });
    expect(screen.getByText('Blocked in phone settings')).toBeTruthy();
    expect(button('Open phone settings')).toBeTruthy();
  });

  it('a kind switch saves the whole set; the switches stay off while it runs', async () => {
    let done: (() => void) | undefined;
    await section('client', 'alerts');
    const d = h.data as {
      api: { pushRegister: ReturnType<typeof vi.fn> };
      setPushState: ReturnType<typeof vi.fn>;
    };
    p.push.token = 'tok';
    p.push.permission = { granted: true, canAskAgain: true };
    d.api.pushRegister.mockImplementation(() => new Promise<void>((r) => (done = r)));
    fireEvent.click(sw('Day summary'));
    await flush();
    expect(d.api.pushRegister).toHaveBeenCalledWith(
      'tok',
      'android',
      expect.objectContaining({ daily: false, trades: true }),
    );
    expect(sw('Trade alerts').getAttribute('aria-disabled')).toBe('true');
    done?.();
    await flush();
    expect(d.setPushState).toHaveBeenCalled();
    expect(sw('Trade alerts').getAttribute('aria-disabled')).not.toBe('true');
  });
});
