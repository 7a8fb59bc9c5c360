// The service's blog: picture cards of posts, page by page, with a search field,
// pull-to-refresh and an offline copy of the first page; a post opens in a sheet that
// renders its HTML with scripts off.
import type { BlogPost } from '../../api/records';
import { count, linkOrNone, text } from '../../api/records';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';

export const BLOG_PAGE_SIZE = 10;

export interface BlogsScreenState extends PagedListState<BlogPost> {
  /** The search text, sent as `type_id`. */
  typeId: string;
  viewModalVisible: boolean;
}

/** What a card draws of a post. */
export interface BlogCard {
  title: string;
  art: string | undefined;
  likeCount: string;
  views: string;
  commentsCount: string;
}

export class BlogsScreen extends PagedList<BlogPost, BlogsScreenState> {
  override activeMenu = 'menu' as const;
  readonly type = 'all';
  /** The post shown in the sheet; the last one opened stays while the sheet is hidden. */
  viewBlog: BlogPost | null = null;

  constructor(inputs: PagedListInputs) {
    super(inputs, 'blogs', BLOG_PAGE_SIZE);
    this.extendState({ typeId: '', viewModalVisible: false });
    void this.loadLists(false);
  }

  /** One copy per member, whatever was searched; visitors share one of their own. */
  cacheId(): string {
    return cacheIdFor('blogs', { userid: this.userid });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('blogs', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['offset', offset],
      ['limit', this.limit],
      ['type', this.type],
      ['type_id', this.state.typeId],
    ]);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_blogs_found');
  }

  override get canRefresh(): boolean {
    return true;
  }

  /**
   * Every keystroke asks for the first page with the text as it now stands. The list's
   * own request order keeps an answer for an older text from replacing a newer one.
   */
  search(typed: string): void {
    if (this.destroyed) return;
    this.offset = 0;
    this.updateState({ typeId: typed });
    void this.loadLists(false);
  }

  openPost(post: BlogPost): void {
    if (this.destroyed) return;
    this.viewBlog = post;
    this.updateState({ viewModalVisible: true });
  }

  closePost(): void {
    this.updateState({ viewModalVisible: false });
  }

  card(post: BlogPost): BlogCard {
    return {
      title: text(post.title),
      art: linkOrNone(post.art),
      likeCount: count(post.likeCount) || '0',
      views: count(post.views) || '0',
      commentsCount: count(post.commentsCount) || '0',
    };
  }

  /** The open post as a page of its own: its HTML, with the document's text encoding. */
  postDocument(): string {
    return blogDocument(text(this.viewBlog?.content));
  }
}

/**
 * A post's HTML as a whole document. A post that is a document already is left as it
 * came; a fragment gets a head that declares its encoding and fits it to the screen.
 */
export function blogDocument(content: string): string {
  if (/^\s*(<!doctype|<html)/i.test(content)) return content;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;line-height:1.5;margin:12px;word-wrap:break-word}img{max-width:100%;height:auto}</style>' +
    `</head><body>${content}</body></html>`
  );
}
