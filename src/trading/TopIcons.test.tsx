/*
 * Mounts the header icon row in a test navigator and checks which icons show, in what order and
 * where a press leads, then does the same for the chart opener and the market search. Two mutable
 * objects, world and dataMock, feed the mocked data hooks. beforeEach resets both, so a test has
 * to set its own values after that and before it renders. Results are read from the accessible
 * labels of the buttons and from the current route of testNav.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UnderHeader } from '../frame/contexts';
import { HeadIcon } from '../frame/kit';
import { installMemoryPlatform } from '../platform/memory';
import { showStack, testNav } from './test-nav';
import { TopIcons } from './TopIcons';
import { useChart } from './use-chart';

/**
 * vi.mock factories are lifted above the imports, so what they use has to be hoisted as well. The
 * hooks read these objects at each call, which is why a test can swap a property without mocking
 * again.
 */
const world = vi.hoisted(() => ({ golive: null as unknown }));
const dataMock = vi.hoisted(() => ({ value: { api: null, status: 'ready' } as Record<string, unknown> }));
vi.mock('../core/DataProvider', () => ({ useData: () => dataMock.value }));
vi.mock('../core/golive-hook', () => ({ useGolive: () => ({ o: world.golive, load: async () => null }) }));

beforeEach(() => {
  installMemoryPlatform();
  world.golive = null;
  dataMock.value = { api: null, status: 'ready' };
});

// jsdom runs no CSS animations: end the sheet's slide by hand, under both event names browsers use.
function endSlides(page: HTMLElement) {
  // The helper can't tell which div listens for the end of the slide, so it fires both events on
  // every one.
  page.querySelectorAll('div').forEach((e) => {
    fireEvent.animationEnd(e);
    fireEvent(e, new Event('webkitAnimationEnd', { bubbles: true }));
  });
}

/**
 * Labels come in document order, so comparing the array checks the order of the icons too.
 * getAllByRole throws when there is no button; an empty row needs queryAllByRole.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

function Tab() {
  return (
    <TopIcons activity="Activity, 3 today">
      <HeadIcon icon="bolt" label="Own icon" onPress={() => undefined} />
    </TopIcons>
  );
}

describe('TopIcons on a tab screen', () => {
  it.each([
    ['a client not yet live', { role: 'client', live: false, managed: false }, true],
    ['a record still loading', null, false],
    ['a live client', { role: 'client', live: true }, false],
    ['a managed client', { role: 'client', managed: true }, false],
    ['a partner', { role: 'partner' }, false],
  ])('%s: go-live icon %s', async (_who, o, shown) => {
    world.golive = o;
    showStack(Tab);
    await screen.findByRole('button', { name: 'Own icon' });
    expect(labels()).toEqual([
      'Own icon',
      ...(shown ? ['Plans and going live'] : []),
      'Search markets',
      'Activity, 3 today',
      'Messages',
      'Account',
    ]);
  });

  it.each([
    ['Plans and going live', 'GoLive'],
    ['Activity', 'Activity'],
    ['Messages', 'Messages'],
    ['Account', 'Account'],
  ])('%s opens %s', async (label, routeName) => {
    // A client record with neither live nor managed set still gets the go-live icon, so one record
    // serves all four rows.
    world.golive = { role: 'client' };
    showStack(() => <TopIcons />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await vi.waitFor(() => expect(testNav.getCurrentRoute()?.name).toBe(routeName));
  });
});

describe('TopIcons under a pushed header', () => {
  it('draws only the screen own icons, and nothing without them', () => {
    // No navigator is needed here: under a pushed header TopIcons returns before it reaches the
    // part that calls useNavigation.
    const { container, unmount } = render(
      <UnderHeader.Provider value={true}>
        <TopIcons />
      </UnderHeader.Provider>,
    );
    expect(container.textContent).toBe('');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    unmount();
    render(
      <UnderHeader.Provider value={true}>
        <TopIcons>
          <HeadIcon icon="bolt" label="Own icon" onPress={() => undefined} />
        </TopIcons>
      </UnderHeader.Provider>,
    );
    expect(labels()).toEqual(['Own icon']);
  });
});

describe('useChart', () => {
  // Opener hands the hook's function out of the render, so the tests can call it like an event
  // handler.
  let open: ReturnType<typeof useChart>;
  function Opener() {
    open = useChart();
    return null;
  }

  // Rejected targets: null, no key, a market key in lower case and a key that is a number. None
  // may leave Home.
  it.each([[null], [{}], [{ key: 'm:nifty', name: 'nifty' }], [{ key: 42 }]])(
    'opens nothing for %j',
    async (t) => {
      showStack(Opener);
      await vi.waitFor(() => expect(testNav.isReady()).toBe(true));
      act(() => open(t as never));
      expect(testNav.getCurrentRoute()?.name).toBe('Home');
    },
  );

  it('opens the chart with the target as its parameters', async () => {
    showStack(Opener);
    await vi.waitFor(() => expect(testNav.isReady()).toBe(true));
    act(() => open({ key: 'm:NIFTY', name: 'NIFTY' }));
    await vi.waitFor(() => expect(testNav.getCurrentRoute()?.name).toBe('Chart'));
    expect(testNav.getCurrentRoute()?.params).toEqual({ key: 'm:NIFTY', name: 'NIFTY' });
  });
});

describe('the market search', () => {
  // The first row turns exchange NFO and token 35001 into the key t:NFO:35001. The token 12.5
  // gives no target, so the picker closes and the route stays Home.
  it.each([
    [
      { exchange: 'NFO', token: '35001', symbol: 'NIFTY26JANFUT' },
      { key: 't:NFO:35001', tf: '5m', ov: true },
    ],
    [{ exchange: 'NSE', token: '12.5', symbol: 'X' }, null],
  ])('picking %j closes the picker and opens %j', async (ins, target) => {
    const api = {
      contracts: vi.fn(async () => ({ rows: [ins], groups: [] })),
      quotes: vi.fn(async () => ({ quotes: {} })),
    };
    dataMock.value = { api, status: 'ready' };
    const { baseElement } = showStack(() => <TopIcons />);
    fireEvent.click(await screen.findByRole('button', { name: 'Search markets' }));
    expect(await screen.findByText('Search markets', { selector: '[role=heading]' })).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: /^Pick / }));
    // The sheet leaves once its slide has ended.
    endSlides(baseElement);
    // Waiting for the search field to go comes first; otherwise the Home check of the second row
    // could pass before the pick had any effect.
    await vi.waitFor(() => expect(screen.queryByLabelText('Search contracts')).toBeNull());
    if (target) {
      await vi.waitFor(() => expect(testNav.getCurrentRoute()?.name).toBe('Chart'));
      expect(testNav.getCurrentRoute()?.params).toMatchObject(target);
    } else {
      expect(testNav.getCurrentRoute()?.name).toBe('Home');
    }
  });
});
