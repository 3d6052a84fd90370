/*
 * Posts a form with the single field `page_id` to the `zelvora-page_content` action and returns
 * the answer's promise unchanged; the type parameter checks nothing at run time.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../store/config';
import type { PageContent } from '../store/content-records';
import { StoreHttp } from '../store/store-http';

/** The shop's content pages (about us, terms, ...), by their page id. */
@Injectable({ providedIn: 'root' })
export class ContentPages {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);

  getPage(id: number | string): Promise<PageContent> {
    return this.http.postForm<PageContent>(this.config.action('zelvora-page_content'), [['page_id', id]], this.config.options);
  }
}
