import { FormatError, Instant } from '@/shared/domain/Instant';
import { postFromJson, postToJson } from './postJson';

describe('postFromJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { title: 'Gala' }],
    ['a numeric id', { id: 12, title: 'Gala' }],
    ['an empty id', { id: '', title: 'Gala' }],
    ['a null id', { id: null }],
  ])('rejects a post with %s', (_, object) => {
    expect(postFromJson(object)).toBeUndefined();
  });

  it('shows its texts without display controls', () => {
    const post = postFromJson({
      id: 'p1',
      category: 'News\u200b',
      title: 'Spring\n \u202egala',
      author_name: '\u2067Aino\u2069',
    });
    expect([post?.category, post?.title, post?.authorName]).toEqual([
      'News',
      'Spring gala',
      'Aino',
    ]);
  });

  it('reads every field of a whole post', () => {
    const post = postFromJson({
      id: 'post_1',
      category: 'Events',
      title: 'Gala night',
      image_urls: ['https://m.example/1.jpg', 'https://m.example/2.jpg'],
      author_name: 'Aino Virta',
      published_at: '2026-03-05T21:30:00.123456+02:00',
      url: 'https://www.example.org/news/1',
    });
    expect(post).toMatchObject({
      id: 'post_1',
      category: 'Events',
      title: 'Gala night',
      imageUrls: ['https://m.example/1.jpg', 'https://m.example/2.jpg'],
      authorName: 'Aino Virta',
      url: 'https://www.example.org/news/1',
    });
    expect(post?.publishedAt.toIso()).toBe('2026-03-05T19:30:00.123456Z');
  });

  it('gives the defaults for missing or null parts', () => {
    const post = postFromJson({ id: 'p', category: null, image_urls: null, url: null });
    expect(post).toMatchObject({ category: '', title: '', authorName: '', imageUrls: [] });
    expect(post?.url).toBeUndefined();
    expect(post?.publishedAt.equals(Instant.EPOCH)).toBe(true);
  });

  it.each<[string, unknown, string[]]>([
    ['a mixed list keeps its texts in order', ['a', 3, 'b', null, {}], ['a', 'b']],
    ['a single text is not a list', 'https://m.example/1.jpg', []],
    ['a number', 7, []],
  ])('image_urls: %s', (_, imageUrls, expected) => {
    expect(postFromJson({ id: 'p', image_urls: imageUrls })?.imageUrls).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['an object', { href: 'https://x.example' }],
  ])('reads a url that is %s as absent', (_, url) => {
    expect(postFromJson({ id: 'p', url })?.url).toBeUndefined();
  });

  it.each(['not a date', 20260305, '2026-13-45'])(
    'falls back to the epoch for the published date %p',
    (publishedAt) => {
      expect(postFromJson({ id: 'p', published_at: publishedAt })?.publishedAt).toEqual(
        Instant.EPOCH,
      );
    },
  );

  it.each(['category', 'title', 'author_name'])(
    'finds a post unreadable when its %s is present but not text',
    (key) => {
      expect(() => postFromJson({ id: 'p', [key]: 5 })).toThrow(FormatError);
    },
  );

  it('compares posts by value, images in order', () => {
    const a = postFromJson({ id: 'p', image_urls: ['x', 'y'] });
    expect(a?.equals(postFromJson({ id: 'p', image_urls: ['x', 'y'] }))).toBe(true);
    expect(a?.equals(postFromJson({ id: 'p', image_urls: ['y', 'x'] }))).toBe(false);
    expect(String(postFromJson({ id: 'p', title: 'Secret', author_name: 'Aino' }))).toBe(
      'Post(id: p, images: 0, link: false)',
    );
  });
});

describe('postToJson', () => {
  it('reads back as the same post', () => {
    const post = postFromJson({
      id: 'post_1',
      category: 'News',
      title: 'Gala',
      image_urls: ['https://example.org/a.png', 'https://example.org/b.png'],
      author_name: 'Board',
      published_at: '2026-03-05T17:30:00Z',
      url: 'https://example.org/p1',
    })!;
    expect(postFromJson(postToJson(post))!.equals(post)).toBe(true);
  });
});
