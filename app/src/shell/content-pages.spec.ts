import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { ACTION, captureConsole, expectSharedOptions, storeTestBed } from '../testing';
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

  function expectAction(method: string, name: string): TestRequest {
    const req = http.expectOne(ACTION + name);
    expect(req.request.method).toBe(method);
    expectSharedOptions(req);
    return req;
  }


  describe('plugin actions', () => {
    it('getPage posts the page id', async () => {
      const pending = pages.getPage(11);
      const req = expectAction('POST', 'zelvora-page_content');
      expect(req.request.body).toBe('page_id=11');
      req.flush({ post_title: 'About', post_content: '<p>Hi</p>' });
      await expect(pending).resolves.toEqual({ post_title: 'About', post_content: '<p>Hi</p>' });
    });
  });
});
