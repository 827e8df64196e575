import { jsonInstantOrEpoch, type JsonObject, shownText } from '@/shared/domain/json';
import { Post } from './Post';

/**
 * Reads a post object, or nothing when it has no usable id (a non-empty
 * text): without one the feed could neither tell it apart nor drop a repeat.
 * Missing parts take their defaults; a present text field that is not text
 * makes the object unreadable (`FormatError`), as in every list.
 */
export function postFromJson(object: JsonObject): Post | undefined {
  const id = object.id;
  if (typeof id !== 'string' || id.length === 0) return undefined;
  const images = object.image_urls;
  const url = object.url;
  return new Post({
    id,
    // Shown texts lose their display controls.
    category: shownText(object, 'category'),
    title: shownText(object, 'title'),
    // Only the texts of a list, in order; a lone text is not a list.
    imageUrls: Array.isArray(images)
      ? images.filter((u): u is string => typeof u === 'string')
      : [],
    authorName: shownText(object, 'author_name'),
    publishedAt: jsonInstantOrEpoch(object.published_at),
    url: typeof url === 'string' ? url : undefined,
  });
}

/** A post in the wire form `postFromJson` reads, for the device's saved copy of the feed. */
export function postToJson(post: Post): JsonObject {
  return {
    id: post.id,
    category: post.category,
    title: post.title,
    image_urls: [...post.imageUrls],
    author_name: post.authorName,
    published_at: post.publishedAt.toIso(),
    url: post.url ?? null,
  };
}
