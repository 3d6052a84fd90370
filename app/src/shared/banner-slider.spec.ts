/*
 * Drives the slider through fake time and hand-made touch events, then reads the result from the
 * pager dots and the track's inline style. Each test mounts its own slider with `show`, and the
 * clean-up destroys it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { BannerSlider, SLIDE_INTERVAL_MS } from './banner-slider';

describe('BannerSlider', () => {
  let fixture: ComponentFixture<BannerSlider>;

  beforeEach(() => {
    // The fake clock must be in place before a slider is created, because its constructor starts
    // the interval.
    vi.useFakeTimers();
    // The interval skips its step while the document is hidden, so visibility is pinned.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so the interval is cleared on the clock
    // that made it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function show(pictures: string[]): HTMLElement {
    fixture = TestBed.createComponent(BannerSlider);
    fixture.componentRef.setInput('pictures', pictures);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function activeDot(root: HTMLElement): number {
    // The dots are template bindings and need a change detection first; the track's style is
    // written directly by the slider and does not.
    fixture.detectChanges();
    return Array.from(root.querySelectorAll('.dot')).findIndex((dot) => dot.classList.contains('active'));
  }

  const shift = (root: HTMLElement) => root.querySelector<HTMLElement>('.track')!.style.transform;

  it('moves on every interval and loops from the last slide to the first', () => {
    const root = show(['a.png', 'b.png', 'c.png']);
    const seen = [activeDot(root)];
    // No `transitionend` fires here, so the third step rests on position 3, which marks dot 3 % 3
    // = 0; the fourth jumps to 0 and moves to 1.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
      seen.push(activeDot(root));
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('does not move before the interval is over', () => {
    const root = show(['a.png', 'b.png']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1);
    expect(activeDot(root)).toBe(0);
  });

  it('steps from the last slide onto the copy of the first, then stands on the first itself', () => {
    const root = show(['a.png', 'b.png']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    // the copy of the first slide sits after the last
    const track = root.querySelector<HTMLElement>('.track')!;
    expect(shift(root)).toContain('(-200% ');
    expect(track.style.transition).not.toBe('none');
    track.dispatchEvent(new Event('transitionend'));
    // the jump back is not animated
    expect(shift(root)).toContain('(0% ');
    expect(track.style.transition).toBe('none');
    expect(activeDot(root)).toBe(0);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(shift(root)).toContain('(-100% ');
    expect(track.style.transition).not.toBe('none');
  });

  it('a swipe to the right goes back, from the first slide to the last', () => {
    const root = show(['a.png', 'b.png', 'c.png']);
    const frame = root.querySelector('.frame')!;
    // The handlers read just `touches[0].clientX`, so a plain event with that member will do.
    const finger = (type: string, x: number | null) =>
      frame.dispatchEvent(Object.assign(new Event(type), { touches: x === null ? [] : [{ clientX: x }] }));
    finger('touchstart', 100);
    // 220 - 100 = 120 px passes the 40 px threshold: the track jumps to the copy at position 3,
    // then moves to 2.
    finger('touchmove', 220);
    finger('touchend', null);
    expect(activeDot(root)).toBe(2);
    // a short touch is a tap: nothing moves
    finger('touchstart', 100);
    // 20 px stays under the threshold.
    finger('touchmove', 120);
    finger('touchend', null);
    expect(activeDot(root)).toBe(2);
  });

  it('a single picture shows no pager and does not move', () => {
    const root = show(['a.png']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    fixture.detectChanges();
    expect(root.querySelectorAll('.dot').length).toBe(0);
    expect(root.querySelectorAll('.slide').length).toBe(1);
  });

  it('stops its timer with the screen', () => {
    show(['a.png', 'b.png']);
    // The interval looks up `next` on the instance at each tick, so a spy set after the start
    // still counts.
    const next = vi.spyOn(fixture.componentInstance, 'next');
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
    expect(next).toHaveBeenCalledTimes(1);
    fixture.destroy();
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
