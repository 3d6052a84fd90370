/*
 * Checks that ContentPages posts a page id as a form-encoded body and resolves with the store's
 * answer unchanged, using a fresh HTTP double for each test.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { captureConsole, storeTestBed, expectActionRequest } from '../testing';
import { ContentPages } from './content-pages';

describe('ContentPages', () => {
  let pages: ContentPages;
  let http: HttpTestingController;

  beforeEach(() => {
    captureConsole();
    http = storeTestBed(new PlatformDoubles().providers());
    pages = TestBed.inject(ContentPages);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const expectAction = (method: string, name: string): TestRequest => expectActionRequest(http, method, name);


  describe('plugin actions', () => {
    it('getPage posts the page id', async () => {
      // The promise is kept and awaited only after flush; awaiting it here would hang, since
      // nothing would answer the request.
      const pending = pages.getPage(11);
      const req = expectAction('POST', 'zelvora-page_content');
      expect(req.request.body).toBe('page_id=11');
      req.flush({ post_title: 'About', post_content: '<p>Hi</p>' });
      await expect(pending).resolves.toEqual({ post_title: 'About', post_content: '<p>Hi</p>' });
    });
  });
});
