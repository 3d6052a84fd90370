/*
 * Loads one content page when the screen starts and shows its title and body. `ngOnInit` asks
 * `ContentPages` for the record; `handlePost` puts a usable one into the `post` signal, and the
 * other outcomes end in `handleFailure`. The body is bound as HTML, so its links carry no Angular
 * handlers: one click listener on the container catches them and passes their address through
 * `contentLinkTarget` to the external browser.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EXTERNAL_BROWSER } from '../platform/external-browser';
import { Config } from '../store/config';
import { Functions } from '../store/alerts';
import type { PageContent } from '../store/content-records';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { ContentPages } from './content-pages';

/** The address a link of the store's content points at, resolved against the store. */
export function contentLinkTarget(href: string, storeUrl: string): string | null {
  const text = href.trim();
  // `#top` would only move within the page, and a script is no address to open; the scheme is
  // matched in capitals too.
  if (!text || text.startsWith('#') || /^javascript:/i.test(text)) return null;
  try {
    // The added slash keeps the last part of the store's path: with a store at `/shop`, `terms`
    // becomes `/shop/terms` and not `/terms`. A full address ignores the base.
    return new URL(text, storeUrl + '/').href;
  } catch {
    // `URL` throws on text it cannot parse; such a link opens nothing.
    return null;
  }
}

/** One content page of the shop (about, terms): its title and its HTML body. */
@Component({
  selector: 'post-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, PageLoadSpinner],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start"><ion-menu-button [attr.aria-label]="'Menu' | translate"></ion-menu-button></ion-buttons>
        @if (post()?.post_title) {
          <ion-title class="post-title">{{ post()?.post_title }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="post-body">
        @if (post(); as page) {
          <div class="post-content" [innerHTML]="page.post_content" (click)="openLink($event)"></div>
        } @else if (failed()) {
          <p class="post-failed">{{ 'This page could not be loaded.' | translate }}</p>
        } @else {
          <page-load-spinner></page-load-spinner>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .post-title {
      text-align: center;
      white-space: normal;
      line-height: 1.25;
      padding-top: 8px;
      padding-bottom: 8px;
    }
    .post-body {
      margin: var(--shop-page-margin);
    }
    .post-content {
      font-size: 15px;
      line-height: 1.55;
      color: var(--shop-text-heading);
      overflow-wrap: anywhere;
    }
    .post-content :is(img, video, iframe) {
      max-width: 100%;
      height: auto;
    }
    .post-failed {
      color: var(--shop-muted);
      text-align: center;
      margin-top: 32px;
    }
  `,
})
export class PostPage implements OnInit {
  private readonly pages = inject(ContentPages);
  private readonly config = inject(Config);
  private readonly functions = inject(Functions);
  private readonly browser = inject(EXTERNAL_BROWSER);

  /** The content page's id, as the menu passed it. */
  readonly param = input<number | string>();
  /**
   * While `post` is unset and `failed` is false the template shows the spinner, so each way the
   * load can end has to set one of them.
   */
  readonly post = signal<PageContent | undefined>(undefined);
  readonly failed = signal(false);

  ngOnInit(): void {
    const id = this.param();
    if (id === undefined || id === null || id === '') {
      this.handleFailure('No page was chosen');
      return;
    }
    this.pages.getPage(id).then(
      (post) => this.handlePost(post),
      (error: unknown) => this.handleFailure(error),
    );
  }

  handlePost(post: PageContent): void {
    // A reply such as `false` would leave `post()` falsy and the spinner turning for good.
    if (!post || typeof post !== 'object') {
      this.handleFailure('The store sent no page');
      return;
    }
    this.post.set(post);
  }

  private handleFailure(error: unknown): void {
    console.error('content page could not be loaded', error);
    this.failed.set(true);
    this.functions.showAlert('ERROR', 'The page could not be loaded. Please try again.');
  }

  /** Links in the store's content open outside the app's own view. */
  protected openLink(event: MouseEvent): void {
    // The click may land on an element inside the link, so the search goes up from there.
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    // Stopped before the address is worked out, so that a link without a target, such as `#top`,
    // does not move the app's own view either.
    event.preventDefault();
    // The attribute as written: the element's `href` property would already be resolved against
    // the app's own address, not the store's.
    const target = contentLinkTarget(link.getAttribute('href') ?? '', this.config.url);
    if (target) this.browser.open(target);
  }
}
