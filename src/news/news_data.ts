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

  static fetchRecentNews(): Promise<FeedResult> {
    return fetchFeed('recent-news');
  }

  static fetchBreakingNews(): Promise<FeedResult> {
    return fetchFeed('breaking-news');
  }
}

export type { FeedName };

export function feedUrl(feed: FeedName): string {
  return `${config.contentServerOrigin}/kzRadio/news/index.php?${feed}`;
}

/**
 * What a feed load gives: the feed's items (none when the feed is empty), or
 * the reason it could not be read, so that a failed feed is not taken for
 * an empty one.
 */
export type FeedResult = { kind: 'ok'; items: NewsData[] } | { kind: 'error'; reason: string };

/** A load's time limit, body included: past it the feed counts as failed. */
const FEED_TIME_LIMIT_MS = 30_000;

/** The result a feed response gives: its items for a 200 with a valid feed, else an error. */
export function feedResult(response: HttpResponse): FeedResult {
  if (response.status !== 200) return { kind: 'error', reason: `status ${response.status}` };
  try {
    return { kind: 'ok', items: NewsData.listFromJson(JSON.parse(textOf(response))) };
  } catch (error) {
    return { kind: 'error', reason: String(error) };
  }
}

/** The items of a feed response, none when it cannot be read (a tile drawn from it has none). */
export function feedItems(response: HttpResponse): NewsData[] {
  const result = feedResult(response);
  return result.kind === 'ok' ? result.items : [];
}

/**
 * One feed's result; it never rejects. The first load of each feed on the
 * web takes the response of the request the page started before the app
 * ran; when that request failed, the app asks itself.
 */
async function fetchFeed(feed: FeedName): Promise<FeedResult> {
  const ask = () => httpGet(feedUrl(feed), { timeoutMs: FEED_TIME_LIMIT_MS });
  const handed = handedResponse(feed);
  try {
    return feedResult(await (handed ? handed.catch(ask) : ask()));
  } catch (error) {
    return { kind: 'error', reason: String(error) };
  }
}
