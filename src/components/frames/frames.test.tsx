/*
 * Pins the numbers and roles that the page frames and headers keep: opacities, heights, paddings,
 * colours and back targets, read from plain functions or from the inline styles of rendered
 * elements. Each test starts with a test brand and an in-memory animation player, and gives both
 * back afterwards. Where a box measures itself, the element rectangle and the window height are
 * mocked, so the expected pixels are plain arithmetic. The header and drawer tests also mount a
 * Navigator on the shared NavigationService controller first, so that pieces rendered in a second
 * root can still open a sheet or the drawer there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { DashboardRouteModel, DashboardRoutes } from '../../routes';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { ProductCatalogProvider, SessionProvideModel } from '../../providers';
import { HeaderCustomAction, MainHeader, MainHeaderBack } from '../headers';
import { drawerScaffoldKey } from '../../features/drawer';
import { bannerOpacity, Container100, container100Height, LightGreenTop, MainContainer, SliverContainer, sliverOpacity } from './Frames';
import { FlowBackgroundWrapper } from './FlowFrames';
import { Gap } from './Gap';
import { LayoutContext } from './LayoutContext';
import { Time } from './smallPieces';

// Runs before any render, since the headers read their colours from the brand theme while they
// draw. What is installed here is global, so afterEach has to undo it.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  animationPort.install(new InMemoryAnimationPlayer());
});
// Clock.reset takes out the fake clock that the measuring test installs, and restoreAllMocks gives
// back the real rectangle, window height and navigation methods. Without them a later test would
// run on frozen time or on an 800-high window.
afterEach(() => {
  animationPort.uninstall();
  unloadConfigForTest();
  Clock.reset();
  vi.restoreAllMocks();
});

describe('frame rules', () => {
  // The opacity is the share of the extent still unscrolled, cut to 0 once it falls under 0.2. For
  // 400, a shrink of 200 leaves 0.5 and 320 leaves exactly 0.2, which still shows; 321 would leave
  // 0.1975, so it gives 0. The last row, 344, is the fully collapsed block: 400 less the 56 that
  // stay pinned.
  it.each([[0, 1], [200, 0.5], [320, 0.2], [321, 0], [344, 0]])('a 400 block at shrink %i has opacity %s', (shrink, opacity) => {
    expect(sliverOpacity(400, shrink)).toBeCloseTo(opacity, 5);
  });

  it('a block of 280 or less never vanishes', () => {
    // The furthest such a block can shrink is 280 - 56 = 224, four fifths of its extent, which
    // leaves 0.2, just on the visible side of the cut. A taller block passes that point before it
    // is fully collapsed.
    expect(sliverOpacity(280, 280 - 56)).toBeGreaterThanOrEqual(0.2);
  });

  it.each([[0, 400, 0, 'auto'], [120, 280, 120, 'auto'], [344, 56, 344, 'none'], [900, 56, 344, 'none']])(
    'a pinned 400 block scrolled by %i is %i high and keeps its extent in the flow (%i below it)',
    (offset, height, below, events) => {
      // Height and bottom margin must add up to the extent at any offset, or the content below
      // would jump while the block collapses: 280 + 120 = 400 and 56 + 344 = 400. An offset of 900
      // is held at 344, the most the block can give up. Once collapsed, the block also stops
      // taking pointer events.
      render(<SliverContainer extent={400} shrinkOffset={offset}><p>chart</p></SliverContainer>);
      const block = screen.getByTestId('sliver-container');
      expect([block.style.height, block.style.marginBottom, block.style.position]).toEqual([`${height}px`, `${below}px`, 'sticky']);
      // An unset pointerEvents reads as an empty string, which counts as the default "auto" here.
      expect(block.style.pointerEvents || 'auto').toBe(events);
    },
  );

  // Linear over the first 50 pixels, then held at 0: 25 gives 1 - 25/50 = 0.5, and 80 must not
  // turn negative.
  it.each([[0, 1], [25, 0.5], [50, 0], [80, 0]])('the banner at offset %i has opacity %s', (offset, opacity) => {
    expect(bannerOpacity(offset)).toBe(opacity);
  });

  it('the body box subtracts its top, the frame\'s bottom inset and the extra offset', () => {
    // 800 - 100 - 20 - 60 = 620: viewport height, the box's top, the bottom inset, then the extra
    // offset.
    expect(container100Height(800, 100, 20, 60)).toBe(620);
  });
});

describe('Gap', () => {
  it('is empty room of its size down a column or along a row, hidden from assistive technology', () => {
    const { container } = render(<div><Gap size={12} /><Gap size={20} axis="horizontal" /></div>);
    const [down, along] = [...container.firstElementChild!.children] as HTMLElement[];
    // The unused axis stays unset, hence the empty width. The style is written as flex "none" and
    // reads back in its long form, "0 0 auto".
    expect([down!.style.height, down!.style.width, down!.style.flex]).toEqual(['12px', '', '0 0 auto']);
    expect([along!.style.width, along!.style.height]).toEqual(['20px', '']);
    expect(down!.getAttribute('aria-hidden')).toBe('true');
    expect(down!.childNodes).toHaveLength(0);
  });
});

describe('Container100', () => {
  it('measures at once and again at 250, 500 and 1000 ms, then keeps the value', async () => {
    // The fake clock has to be in place before the render, because the repeated measurements are
    // timed from the mount.
    const fake = new FakeClock();
    Clock.install(fake);
    let top = 10;
    // The mock reads the variable top at each call, so raising it between steps acts like content
    // above the box growing late.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    render(<LayoutContext padding={{ top: 0, right: 0, bottom: 20, left: 0 }}><Container100 extraOffset={60}><span /></Container100></LayoutContext>);
    const box = screen.getByTestId('container-100');
    // The first measurement needs no clock step: 800 - 10 - 20 - 60 = 710.
    expect(box.style.height).toBe('710px');
    const heights: string[] = [];
    // The steps add up to 250, 500, 1000 and 2000 ms. Top grows by 10 before each one, so a step
    // that measures again loses 10 pixels of height.
    for (const step of [250, 250, 500, 1000]) {
      top += 10;
      // Wrapped in an async act so that the state set by a measurement is rendered before the
      // height is read.
      await act(async () => { await fake.advance(step); });
      heights.push(box.style.height);
    }
    // The last two values are equal although top went from 40 to 50: nothing measures after 1000
    // ms. A fifth measurement would turn the last one into 670px.
    expect(heights).toEqual(['700px', '690px', '680px', '680px']);
  });

  it('outside any frame subtracts no bottom inset', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
    // With no LayoutContext above, useLayoutContext gives null, and the box has to treat that as
    // an inset of 0: 800 - 0 = 800.
    render(<Container100><span /></Container100>);
    expect(screen.getByTestId('container-100').style.height).toBe('800px');
  });
});

describe('LightGreenTop', () => {
  it('fades its banner as the page scrolls and brings it back at the top', () => {
    render(<LightGreenTop><p>form</p></LightGreenTop>);
    const scroller = screen.getByTestId('light-green-scroll');
    const banner = screen.getByTestId('light-green-banner');
    // The order matters: the return to 0 comes after the banner has vanished, which proves that
    // the fade follows the offset both ways and isn't a one-time switch.
    for (const [offset, opacity] of [[25, '0.5'], [60, '0'], [0, '1']] as const) {
      scroller.scrollTop = offset;
      // The event is fired by hand after scrollTop is set, so the component's scroll handler runs
      // before the next line reads the opacity.
      fireEvent.scroll(scroller);
      expect(banner.style.opacity).toBe(opacity);
    }
  });
});

describe('FlowBackgroundWrapper', () => {
  it('keeps its banner picture at the top-left corner when the picture is narrower or lower than its box', () => {
    render(<FlowBackgroundWrapper><p>step</p></FlowBackgroundWrapper>);
    const picture = screen.getByTestId('flow-banner').querySelector('img');
    // "contain" alone would centre the picture and split the spare room on both sides; "left top"
    // puts all of it to the right or below.
    expect(picture?.style.objectFit).toBe('contain');
    expect(picture?.style.objectPosition).toBe('left top');
  });
});

describe('headers and the drawer', () => {
  // Any route name gets a page that just shows the name, enough for the Navigator to have
  // something to stand on.
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>{settings.name}</div>, { settings });
  beforeEach(() => {
    // The drawer reads the session and the catalog from the holders.
    const holders = [standIn(SessionProvideModel, { currentMobileProduct: null, logout: () => {} }), standIn(ProductCatalogProvider, {})];
    render(<TestHolders holders={holders}><Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack /></TestHolders>);
  });
  // The controller outlives the rendered tree, so a sheet left open by one test would still be on
  // the stack in the next. The loop pops until only the root is left.
  afterEach(() => { act(() => { while (NavigationService.canPop()) NavigationService.pop(); }); });

  it('a read-only time row shows 00:00 and cannot be tapped; otherwise a box opens the picker', () => {
    const { unmount } = render(<Time from={[0, 0]} to={[0, 0]} readOnly />);
    expect(screen.queryByRole('button', { name: 'Change time' })).toBeNull();
    // Two boxes with an hour and a minute text each make four; the colon is a text of its own.
    expect(screen.getAllByText('00')).toHaveLength(4);
    unmount();
    render(<Time from={[0, 0]} to={[0, 0]} readOnly={false} />);
    // Both boxes carry the same label, so the first is picked. The dialog appears in the Navigator
    // mounted by beforeEach, as Time renders none itself.
    fireEvent.click(screen.getAllByRole('button', { name: 'Change time' })[0]!);
    expect(screen.getByRole('dialog', { name: 'Choose a time' })).toBeInTheDocument();
  });

  it('MainHeader without the elevated flag shows no title', () => {
    render(<MainHeader onMenu={() => {}} title={<span>Title</span>} />);
    expect(screen.queryByText('Title')).toBeNull();
  });

  it.each([
    ['MainHeaderBack', (bg?: number) => <MainHeaderBack title="Account" canPop {...(bg === undefined ? {} : { backgroundColor: bg })} />],
    ['HeaderCustomAction', (bg?: number) => <HeaderCustomAction title="Account" canPop {...(bg === undefined ? {} : { backgroundColor: bg })} />],
  ])('%s asked to be transparent is transparent all through, without a shadow; otherwise its row is the page colour with a shadow', (_name, header) => {
    // The header's direct child is the safe-area wrapper, whose parent is no div, so the first
    // match for "div > div" is the 50-high row inside it.
    const row = () => screen.getByRole('banner').querySelector<HTMLElement>('div > div')!;
    const { unmount } = render(header(0x00000000));
    // The header element gets its colour through cssColor and so reads as rgba, while its row is
    // given the keyword "transparent"; the two texts differ for the same look.
    expect(screen.getByRole('banner').style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect([row().style.backgroundColor, row().style.boxShadow]).toEqual(['transparent', 'none']);
    unmount();
    render(header());
    expect(row().style.backgroundColor).toBe('rgb(251, 251, 251)');
    expect(row().style.boxShadow).toMatch(/^0(px)? 4px 5px -3px rgba/);
  });

  it('MainHeaderBack that may not pop returns to the dashboard with its tab, clearing the stack', async () => {
    // The mock keeps the real navigation from running, so the test looks only at the call made.
    const spy = vi.spyOn(NavigationService, 'navigationUntilTo').mockReturnValue(undefined);
    render(<MainHeaderBack title="Rates" canPop={false} tab={3} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The arguments are compared by content, so a fresh DashboardRouteModel with tab 3 matches the
    // one built in the header.
    expect(spy).toHaveBeenCalledWith(DashboardRoutes.dashboard, { arguments: new DashboardRouteModel(3, 0) });
  });

  it('HeaderCustomAction that may not pop returns to the dashboard without arguments; a leading part replaces the back button', () => {
    const spy = vi.spyOn(NavigationService, 'navigationUntilTo').mockReturnValue(undefined);
    const { unmount } = render(<HeaderCustomAction title="X" canPop={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(spy).toHaveBeenCalledWith(DashboardRoutes.dashboard);
    unmount();
    const onBack = vi.fn();
    // A leading part takes the place of the whole back button, so onBack has nothing here that
    // could call it.
    render(<HeaderCustomAction title="X" canPop leading={<span>lead</span>} onBack={onBack} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['with a header leaves it its 50', <MainHeaderBack key="h" title="Rates" canPop />, '50px'],
    ['without a header starts at the top: no empty band', undefined, '0px'],
  ])('MainContainer %s', (_what, header, top) => {
    render(<MainContainer body={<p>body</p>} {...(header ? { header } : {})} />);
    // The first term of the sum is the header's 50 or, with no header, 0; the second is 0px in
    // both cases.
    expect(screen.getByRole('main').style.paddingTop).toMatch(new RegExp(`^calc\\(${top} \\+ 0px\\)$`));
  });

  it('the scaffold key opens the drawer as a stack entry that one pop closes; a swipe does not', async () => {
    const key = drawerScaffoldKey();
    render(<MainContainer scaffoldKey={key} body={<p>body</p>} />);
    const scroller = screen.getByTestId('main-scroll');
    // A drag of 299 pixels to the left, starting near x = 400 at a constant height, the gesture
    // that would pull in a drawer from the right edge.
    fireEvent.touchStart(scroller, { touches: [{ clientX: 399, clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    act(() => { key.currentState.openEndDrawer(); });
    // The drawer's code comes with its first opening.
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    // A single pop must be enough, which shows that opening added exactly one entry to the stack.
    act(() => { NavigationService.pop(); });
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });
});
