import { Instant } from '@/shared/domain/Instant';

export interface PostFields {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly imageUrls: readonly string[];
  readonly authorName: string;
  readonly publishedAt: Instant;
  readonly url?: string;
}

/** One news post of the association, as the feed shows it. */
export class Post implements PostFields {
  readonly id: string;
  /** Empty when the post has none. */
  readonly category: string;
  readonly title: string;
  /** In the server's order; the card shows only the first. */
  readonly imageUrls: readonly string[];
  readonly authorName: string;
  /** UTC; the card shows the device-local date. */
  readonly publishedAt: Instant;
  /** The post's page on the website, as sent; the card checks it before offering it. */
  readonly url: string | undefined;

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.title = fields.title;
    this.imageUrls = fields.imageUrls;
    this.authorName = fields.authorName;
    this.publishedAt = fields.publishedAt;
    this.url = fields.url;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Post &&
      other.id === this.id &&
      other.category === this.category &&
      other.title === this.title &&
      other.imageUrls.length === this.imageUrls.length &&
      other.imageUrls.every((url, i) => url === this.imageUrls[i]) &&
      other.authorName === this.authorName &&
      other.publishedAt.equals(this.publishedAt) &&
      other.url === this.url
    );
  }

  /** The id only: titles and author names stay out of logs. */
  toString(): string {
    return `Post(id: ${this.id}, images: ${this.imageUrls.length}, link: ${this.url !== undefined})`;
  }
}
