import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';

/** How long a slide stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 5800;
/** How far a finger must travel sideways to change the slide. */
const SWIPE_THRESHOLD_PX = 40;
const STEP_TRANSITION = 'transform 450ms ease';

/**
 * A row of banner pictures that moves on by itself, loops from the last to the first and shows
 * one pager dot per picture. A finger swipe turns the slides by hand; a tap on a picture does
 * nothing.
 *
 * The track holds the slides and, after them, a copy of the first slide: the last slide moves
 * on to the copy, and the track then jumps, unanimated, to the first slide it copies.
 */
@Component({
  selector: 'banner-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let slides = pictures();
    <div
      class="frame"
      (touchstart)="touchStart($event)"
      (touchmove)="touchMove($event)"
      (touchend)="touchEnd()"
      (touchcancel)="touchEnd()"
    >
      <div class="track" #track (transitionend)="settle()">
        <!-- the first picture is the largest thing on the home screen: it comes first -->
        @for (src of slides; track $index) {
          <div class="slide"><img [attr.fetchpriority]="$first ? 'high' : 'low'" loading="eager" [src]="src" [alt]="alt()" draggable="false" /></div>
        }
        @if (slides.length > 1) {
          <div class="slide" aria-hidden="true"><img [src]="slides[0]" alt="" draggable="false" /></div>
        }
      </div>
      @if (slides.length > 1) {
        <div class="pager">
          @for (src of slides; track $index) {
            <button
              type="button"
              class="dot"
              [class.active]="$index === current()"
              [attr.aria-label]="'Slide ' + ($index + 1)"
              (click)="goTo($index)"
            ></button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .frame { position: relative; overflow: hidden; aspect-ratio: var(--shop-banner-ratio); background: var(--shop-banner-placeholder); touch-action: pan-y; }
    .track { display: flex; height: 100%; will-change: transform; }
    .slide { flex: 0 0 100%; height: 100%; }
    .slide img { display: block; width: 100%; height: 100%; object-fit: cover; user-select: none; -webkit-user-drag: none; }
    .pager { position: absolute; left: 0; right: 0; bottom: 0; display: flex; justify-content: center; }
    /* a small dot on a button large enough for a finger */
    .dot { display: flex; align-items: center; justify-content: center; width: 24px; height: 24px; padding: 0; border: none; background: none; }
    .dot::before { content: ''; width: 8px; height: 8px; border-radius: 50%; background: var(--shop-dot); box-shadow: var(--shop-dot-shadow); }
    .dot.active::before { background: var(--shop-on-colour); }
  `,
})
export class BannerSlider {
  /** The picture addresses, in slide order. */
  readonly pictures = input.required<string[]>();
  /** The pictures' text alternative: what they show (a product's name), or none for banners. */
  readonly alt = input('');

  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  /** Index in the track; `pictures().length` is the copy of the first slide. */
  private readonly position = signal(0);
  /** Sideways offset of a finger drag in progress. */
  private dragPx = 0;
  private touchX: number | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // a new list of pictures starts at its first slide; the next step is seconds away, so the
    // page is not laid out for it here (that would hold up the screen's first drawing)
    effect(() => {
      this.pictures();
      untracked(() => {
        this.position.set(0);
        this.render(false);
      });
    });
    this.startTimer();
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  /** The slide the pager marks. */
  protected readonly current = computed(() => {
    const count = this.pictures().length;
    return count === 0 ? 0 : this.position() % count;
  });

  /** On to the next slide; after the last comes the first. */
  next(): void {
    const count = this.pictures().length;
    if (count < 2) return;
    if (this.position() >= count) this.jumpTo(0);
    this.moveTo(this.position() + 1);
  }

  /** Back one slide; before the first comes the last. */
  previous(): void {
    const count = this.pictures().length;
    if (count < 2) return;
    if (this.position() <= 0 || this.position() > count) this.jumpTo(count);
    this.moveTo(this.position() - 1);
  }

  protected goTo(index: number): void {
    this.moveTo(index);
    this.startTimer();
  }

  protected touchStart(event: TouchEvent): void {
    if (this.pictures().length < 2) return;
    this.touchX = event.touches[0]?.clientX ?? null;
    this.stopTimer();
  }

  protected touchMove(event: TouchEvent): void {
    if (this.touchX === null) return;
    this.dragPx = (event.touches[0]?.clientX ?? this.touchX) - this.touchX;
    this.render(false);
  }

  protected touchEnd(): void {
    if (this.touchX === null) return;
    const moved = this.dragPx;
    this.touchX = null;
    this.dragPx = 0;
    if (moved <= -SWIPE_THRESHOLD_PX) this.next();
    else if (moved >= SWIPE_THRESHOLD_PX) this.previous();
    else this.render(true);
    this.startTimer();
  }

  /** A step onto the copy of the first slide ends on the first slide itself. */
  protected settle(): void {
    if (this.position() >= this.pictures().length) this.jumpTo(0);
  }

  private moveTo(position: number): void {
    this.position.set(position);
    this.render(true);
  }

  private jumpTo(position: number): void {
    this.position.set(position);
    this.render(false);
    // draw the unanimated position now, so that a step right after it animates from there
    void this.track()?.nativeElement.offsetWidth;
  }

  private render(animated: boolean): void {
    const track = this.track()?.nativeElement;
    if (track) {
      track.style.transition = animated ? STEP_TRANSITION : 'none';
      track.style.transform = `translateX(calc(${-this.position() * 100}% + ${this.dragPx}px))`;
    }
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (!document.hidden) this.next();
    }, SLIDE_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
