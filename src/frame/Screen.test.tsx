/*
 * Renders `Screen` and `TabHead` under hand-made contexts to settle which of them draws what.
 * `Shell` supplies a banner, a book switch, insets and two flags, one for being inside the tabs
 * and one for sitting under a stack header. Alone, a `Screen` draws its own head; in the tabs it
 * publishes the head and `TabHead` draws it. The later cases drive pull to refresh with made-up
 * touches, then check the windowed list form and the title given to the route.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text as RNText } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';

import { Banner, BookSlot, InTabs, UnderHeader } from './contexts';
import { Screen, TabHead } from './Screen';

const banner = <RNText>Service notice</RNText>;
const bookSwitch = <RNText>Live | Paper</RNText>;
/**
 * Only the top inset is non-zero, so a top padding of 24px on the outer element shows that
 * `Screen` itself made room for it.
 */
const insets = { top: 24, bottom: 0, left: 0, right: 0 };

/**
 * With both flags left false the screen stands alone and has to do everything itself: inset,
 * banner, head and switch.
 */
function Shell({
  tabs = false,
  under = false,
  children,
}: {
  tabs?: boolean;
  under?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <Banner.Provider value={banner}>
        <BookSlot.Provider value={bookSwitch}>
          <InTabs.Provider value={tabs}>
            <UnderHeader.Provider value={under}>{children}</UnderHeader.Provider>
          </InTabs.Provider>
        </BookSlot.Provider>
      </Banner.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

describe('TabHead before any publish', () => {
  it('shows an empty title and a blank sub line', () => {
    render(<TabHead />);
    expect(screen.getByRole('heading').textContent).toBe('');
    // Text queries trim and collapse white space by default, which would reduce a lone space to
    // nothing. The identity normalizer keeps it, so the blank line can be found.
    expect(screen.getByText(' ', { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('Screen on a stack or alone', () => {
  it('draws the banner, the head with title, sub, right and book switch, and the content', () => {
    render(
      <Shell>
        <Screen title="Holdings" sub="3 accounts" right={<RNText>Bell</RNText>}>
          <RNText>Body text</RNText>
        </Screen>
      </Shell>,
    );
    for (const t of ['Service notice', 'Holdings', '3 accounts', 'Bell', 'Live | Paper', 'Body text']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('under the stack header takes no top inset and shows no book switch, even with book on', () => {
    const { container } = render(
      <Shell under>
        <Screen title="Client" book>
          <RNText>x</RNText>
        </Screen>
      </Shell>,
    );
    expect(screen.queryByText('Live | Paper')).toBeNull();
    // Under a stack header the room at the top is already taken care of; a second 24px here would
    // leave a gap below the header.
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe('');
  });

  it('takes the top inset when neither the tabs nor a header do', () => {
    const { container } = render(
      <Shell>
        <Screen>
          <RNText>x</RNText>
        </Screen>
      </Shell>,
    );
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe('24px');
  });

  it('hides the book switch with book false', () => {
    render(
      <Shell>
        <Screen title="Reports" book={false} />
      </Shell>,
    );
    expect(screen.queryByText('Live | Paper')).toBeNull();
  });
});

describe('Screen in the tabs', () => {
  it('publishes its head to TabHead and draws neither title nor banner itself, but still its strip', () => {
    render(
      <Shell tabs>
        <TabHead />
        <Screen title="Orders" sub="Today" strip={<RNText>NIFTY strip</RNText>}>
          <RNText>Rows</RNText>
        </Screen>
      </Shell>,
    );
    // Exactly one match matters: a second title would mean that `Screen` drew the head it had also
    // published. The banner below is counted for the same reason.
    expect(screen.getAllByText('Orders')).toHaveLength(1);
    expect(screen.getAllByText('Service notice')).toHaveLength(1);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('NIFTY strip')).toBeTruthy();
    expect(screen.getByText('Live | Paper')).toBeTruthy();
  });

  it('hides the book switch for a tab with book false and shows it again for the next tab', () => {
    const view = render(
      <Shell tabs>
        <TabHead />
        <Screen title="Strategies" book={false} />
      </Shell>,
    );
    expect(screen.queryByText('Live | Paper')).toBeNull();
    // `Screen` keeps its place in the tree, so React updates it instead of mounting a new one. The
    // published head therefore has to follow changed props, and leaving `book` out has to bring
    // the switch back after `book={false}`.
    view.rerender(
      <Shell tabs>
        <TabHead />
        <Screen title="Home" />
      </Shell>,
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Live | Paper')).toBeTruthy();
  });
});

// The responder system of the toolkit reads whole touch records.
const touch = (pageY: number) => [
  { identifier: 1, pageX: 10, pageY, clientX: 10, clientY: pageY, force: 0, locationX: 10, locationY: pageY },
];

/**
 * Plays one finger going down at y 100, moving by `by` pixels in a single step and lifting. At the
 * end `touches` is empty, because no finger is left on the screen, and only `changedTouches` tells
 * where it lifted. `pull(el, 90)` thus moves from 100 to 190.
 */
function pull(el: Element, by: number) {
  fireEvent.touchStart(el, { touches: touch(100), changedTouches: touch(100) });
  fireEvent.touchMove(el, { touches: touch(100 + by), changedTouches: touch(100 + by) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: touch(100 + by) });
}

describe('pull to refresh', () => {
  it('calls onRefresh after a long pull from the top, not after a short one', () => {
    const onRefresh = vi.fn();
    render(
      <Screen onRefresh={onRefresh}>
        <RNText>Pull me</RNText>
      </Screen>,
    );
    const body = screen.getByText('Pull me');
    pull(body, 20);
    expect(onRefresh).not.toHaveBeenCalled();
    // The distance that triggers a refresh lies between the 20 of the first pull and these 90. The
    // count of one also shows that the short pull left nothing behind to fire later.
    pull(body, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while refreshing, and only while pulling otherwise', () => {
    const view = render(
      <Screen onRefresh={() => {}} refreshing>
        <RNText>List</RNText>
      </Screen>,
    );
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    view.rerender(
      <Screen onRefresh={() => {}} refreshing={false}>
        <RNText>List</RNText>
      </Screen>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    const body = screen.getByText('List');
    fireEvent.touchStart(body, { touches: touch(100), changedTouches: touch(100) });
    // The finger goes from 100 to 140 and stays down, because the spinner of a pull exists only
    // until the release. `act` flushes the state change before the query.
    act(() => {
      fireEvent.touchMove(body, { touches: touch(140), changedTouches: touch(140) });
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.touchEnd(body, { touches: [], changedTouches: touch(140) });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('cannot be pulled without onRefresh', () => {
    render(
      <Screen>
        <RNText>Static</RNText>
      </Screen>,
    );
    const body = screen.getByText('Static');
    fireEvent.touchStart(body, { touches: touch(100), changedTouches: touch(100) });
    // This move of 100 is longer than the 90 that refreshes above, so a missing spinner is due to
    // the missing `onRefresh` and not to a short pull.
    fireEvent.touchMove(body, { touches: touch(200), changedTouches: touch(200) });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the list form', () => {
  const rows = Array.from({ length: 2000 }, (_, i) => ({ id: `r${i}`, text: `Row ${i}` }));
  // Two sections of 1000 rows each, with row ids that stay unique across both. `extra` comes last,
  // so a test can replace `sections` or add `empty` and `end`.
  const list = (extra = {}) => ({
    sections: [
      { key: 'a', data: rows.slice(0, 1000) },
      { key: 'b', data: rows.slice(1000) },
    ],
    renderItem: ({ item }: { item: (typeof rows)[number] }) => <RNText>{item.text}</RNText>,
    keyExtractor: (r: (typeof rows)[number]) => r.id,
    itemHeight: 48,
    initial: 20,
    ...extra,
  });

  it('mounts only the rows near the view of a long body, under the same head, top and pull', () => {
    const onRefresh = vi.fn();
    render(
      <Screen title="Orders" list={list()} top={<RNText>Chips</RNText>} onRefresh={onRefresh}>
        <RNText>Summary</RNText>
      </Screen>,
    );
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeTruthy();
    expect(screen.getByText('Chips')).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('Row 0')).toBeTruthy();
    // Of 2000 rows fewer than 100 may be mounted. The limit is loose on purpose next to `initial:
    // 20`, so the exact size of the window can change without breaking the test.
    expect(screen.queryAllByText(/^Row \d+$/).length).toBeLessThan(100);
    // The pull starts on the children instead of a row, which shows that they belong to the same
    // pullable body as the list.
    pull(screen.getByText('Summary'), 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows its empty text when no section has a row, and its end below the last', () => {
    // There is one section here but no row in it, so emptiness has to be judged by the rows and
    // not by the number of sections.
    const { rerender } = render(
      <Screen list={list({ sections: [{ key: 'a', data: [] }], empty: <RNText>No orders today</RNText> })} />,
    );
    expect(screen.getByText('No orders today')).toBeTruthy();
    rerender(
      <Screen
        list={list({ sections: [{ key: 'a', data: rows.slice(0, 2) }], end: <RNText>The end</RNText> })}
      />,
    );
    expect(screen.getByText('The end')).toBeTruthy();
    expect(screen.queryByText('No orders today')).toBeNull();
  });
});

describe('the route title', () => {
  it('a pushed screen names its route after its title, for the browser tab; a tab does not', () => {
    const setOptions = vi.fn();
    // `isFocused` reports the screen as the one in front, and `addListener` returns a function
    // because an effect may call it to unsubscribe.
    const nav = { setOptions, isFocused: () => true, addListener: () => () => {} };
    render(
      <NavigationContext.Provider value={nav as never}>
        <Screen title="Activity" />
      </NavigationContext.Provider>,
    );
    expect(setOptions).toHaveBeenCalledWith({ title: 'Activity' });
    // Forgets the call of the first screen, which would otherwise fail the check at the end.
    setOptions.mockClear();
    render(
      <NavigationContext.Provider value={nav as never}>
        <InTabs.Provider value={true}>
          <Screen title="Home" />
        </InTabs.Provider>
      </NavigationContext.Provider>,
    );
    expect(setOptions).not.toHaveBeenCalled();
  });
});
