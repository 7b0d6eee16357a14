/** The two feeds, by the bare word of their query. */
export type FeedName = 'recent-news' | 'breaking-news';
