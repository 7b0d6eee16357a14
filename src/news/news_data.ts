import { config } from '../config';
import { httpGet, type HttpResponse, textOf } from '../platform/http';
import type { FeedName } from './feed_name';
import { handedResponse } from './page_handover';

type Json = unknown;

const FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'] as const;
type Field = (typeof FIELDS)[number];

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One news item, exactly as the content server sent it. */
export class NewsData {
  readonly title: string | null;
  readonly author: string | null;
  readonly content: string | null;
  readonly urlToImage: string | null;
  readonly date: string | null;

  constructor(fields: Partial<Record<Field, string | null>> = {}) {
    this.title = fields.title ?? null;
    this.author = fields.author ?? null;
    this.content = fields.content ?? null;
    this.urlToImage = fields.urlToImage ?? null;
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  /** Throws a TypeError when one of the five fields is neither text nor null. */
  static fromJson(json: Record<string, Json>): NewsData {
    const fields: Partial<Record<Field, string | null>> = {};
    for (const key of FIELDS) {
      const value = json[key];
      if (value === undefined || value === null) {
        fields[key] = null;
      } else if (typeof value === 'string') {
        fields[key] = value;
      } else {
        throw new TypeError(`"${key}" must be a string or null, got ${typeof value}`);
      }
    }
    return new NewsData(fields);
  }

  /** Decodes a whole feed document; throws on anything but an array of valid objects. */
  static listFromJson(document: Json): NewsData[] {
    if (!Array.isArray(document)) throw new TypeError('the feed is not a JSON array');
    return document.map((element, i) => {
      if (!isObject(element)) throw new TypeError(`feed element ${i} is not an object`);
      return NewsData.fromJson(element);
    });
  }

  static fetchRecentNews(): Promise<NewsData[]> {
    return fetchFeed('recent-news');
  }

  static fetchBreakingNews(): Promise<NewsData[]> {
    return fetchFeed('breaking-news');
  }
}

export type { FeedName };

export function feedUrl(feed: FeedName): string {
  return `${config.contentServerOrigin}/kzRadio/news/index.php?${feed}`;
}

/** The items of a feed response: an empty list for any status but 200 or any fault in the body. */
export function feedItems(response: HttpResponse): NewsData[] {
  try {
    if (response.status !== 200) return [];
    return NewsData.listFromJson(JSON.parse(textOf(response)));
  } catch {
    return [];
  }
}

/**
 * One feed, or an empty list on any failure at all. The first load of each
 * feed on the web takes the response of the request the page started
 * before the app ran; when that request failed, the app asks itself.
 */
async function fetchFeed(feed: FeedName): Promise<NewsData[]> {
  const url = feedUrl(feed);
  const handed = handedResponse(feed);
  try {
    return feedItems(await (handed ? handed.catch(() => httpGet(url)) : httpGet(url)));
  } catch {
    return [];
  }
}
