import { RowGroupsAhead } from './row-groups';

/** A list of six groups of 1000 px, one under the other, in a scroller of 800 px scrolled by `scrolled.y`. */
function list() {
  const scrolled = { y: 0 };
  const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => box(0, 800);
  const groups = Array.from({ length: 6 }, (_, i) => {
    const group = document.createElement('div');
    group.getBoundingClientRect = () => box(i * 1000 - scrolled.y, 1000);
    return group;
  });
  const drawn = () => groups.map((g) => g.style.contentVisibility || 'auto');
  return { scrolled, scroller, groups, drawn };
}

describe('RowGroupsAhead', () => {
  let moments: IdleRequestCallback[];
  /** Runs the idle callback asked for, in a moment of `ms` milliseconds. */
  const idle = (ms: number) => {
    expect(moments).toHaveLength(1);
    moments.shift()!({ didTimeout: false, timeRemaining: () => ms });
  };

  beforeEach(() => {
    moments = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => moments.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('lays out every group in idle moments with room for it, several in a long one, each drawn for one frame', () => {
    const { groups, drawn } = list();
    new RowGroupsAhead(groups, undefined).wake();
    // Shorter than twice what a group is expected to take: nothing is started.
    idle(20);
    expect(drawn()).toEqual(['auto', 'auto', 'auto', 'auto', 'auto', 'auto']);
    idle(500);
    expect(drawn()).toEqual(['visible', 'visible', 'visible', 'visible', 'visible', 'visible']);
    idle(500);
    expect(drawn()).toEqual(['auto', 'auto', 'auto', 'auto', 'auto', 'auto']);
    expect(moments).toHaveLength(0);
  });

  it('draws the groups near the viewport ahead only while the list rests, and hands back those left far', () => {
    const { scrolled, scroller, groups, drawn } = list();
    const ahead = new RowGroupsAhead(groups, scroller);
    ahead.wake();
    // At rest at the top: the groups up to three screens below stay drawn; the rest, once laid out, go back.
    idle(500);
    idle(500);
    expect(drawn()).toEqual(['visible', 'visible', 'visible', 'visible', 'auto', 'auto']);
    expect(moments).toHaveLength(0);

    scrolled.y = 4000;
    ahead.wake();
    // Frames are due (a scroll goes on): nothing changes, and it looks again later.
    idle(10);
    expect(drawn()).toEqual(['visible', 'visible', 'visible', 'visible', 'auto', 'auto']);
    idle(40);
    expect(drawn()).toEqual(['auto', 'auto', 'auto', 'visible', 'visible', 'visible']);
    expect(moments).toHaveLength(0);

    ahead.stop();
    expect(drawn()).toEqual(['auto', 'auto', 'auto', 'auto', 'auto', 'auto']);
  });
});
