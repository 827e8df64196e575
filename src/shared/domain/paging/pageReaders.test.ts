import { ApiFailure } from '../ApiFailure';
import { FormatError } from '../Instant';
import { CursorPage } from './CursorPage';
import { readLenientPage, readStrictPage } from './pageReaders';

type Item = { id: string };

/** Rejects objects without a text id; a numeric title is a shape error. */
function readItem(object: Record<string, unknown>): Item | undefined {
  if (typeof object.title === 'number') throw new FormatError('"title" is not text.');
  return typeof object.id === 'string' && object.id !== '' ? { id: object.id } : undefined;
}

const page = (has_more: unknown, next_cursor: unknown) => ({ has_more, next_cursor });

function failureOf(read: () => unknown): ApiFailure | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  return undefined;
}

describe('lenient page reading', () => {
  it.each<[string, Record<string, unknown> | undefined, CursorPage<Item>]>([
    ['an empty body is an empty last page', undefined, new CursorPage([], false)],
    ['missing data and page', {}, new CursorPage([], false)],
    ['null data and page', { data: null, page: null }, new CursorPage([], false)],
    [
      'null has_more and next_cursor',
      { data: [{ id: 'a' }], page: page(null, null) },
      new CursorPage([{ id: 'a' }], false),
    ],
    [
      'non-objects and rejected objects are skipped',
      { data: [1, 'x', { id: 'a' }, { id: '' }, [{ id: 'b' }]], page: page(true, 'c1') },
      new CursorPage([{ id: 'a' }], true, 'c1'),
    ],
  ])('%s', (_name, body, expected) => {
    expect(readLenientPage(body, readItem)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['data that is not an array', { data: { id: 'a' } }],
    ['page that is not an object', { data: [], page: [] }],
    ['has_more that is text', { data: [], page: page('true', null) }],
    ['next_cursor that is a number', { data: [], page: page(true, 7) }],
    ['an item field of the wrong type', { data: [{ id: 'a', title: 3 }] }],
  ])('%s is MALFORMED_PAGE', (_name, body) => {
    const failure = failureOf(() => readLenientPage(body, readItem));
    expect(failure).toEqual(
      expect.objectContaining({
        code: 'MALFORMED_PAGE',
        message: "Couldn't read this page. Try again.",
        kind: 'unknown',
      }),
    );
  });
});

describe('strict page reading', () => {
  it.each<[string, Record<string, unknown>, CursorPage<Item>]>([
    ['an empty data array', { data: [], page: page(false, null) }, new CursorPage([], false)],
    [
      'one readable object among rejected ones',
      { data: [{ id: '' }, { id: 'a' }, 5], page: page(true, 'c1') },
      new CursorPage([{ id: 'a' }], true, 'c1'),
    ],
    // The directory and activity lists allow the key to be left out at the end.
    [
      'next_cursor left out',
      { data: [{ id: 'a' }], page: { has_more: false } },
      new CursorPage([{ id: 'a' }], false),
    ],
  ])('accepts %s', (_name, body, expected) => {
    expect(readStrictPage(body, readItem)).toEqual(expected);
  });

  it.each<{ name: string; body: Record<string, unknown> | undefined; required?: string[] }>([
    { name: 'an empty body', body: undefined },
    { name: 'data missing', body: { page: page(false, null) } },
    { name: 'page missing', body: { data: [] } },
    { name: 'has_more null', body: { data: [], page: page(null, null) } },
    { name: 'next_cursor that is a number', body: { data: [], page: page(true, 7) } },
    {
      name: 'only objects the reader rejects',
      body: { data: [{ id: '' }, { name: 'x' }], page: page(false, null) },
    },
    { name: 'only non-objects', body: { data: [1, 'two'], page: page(false, null) } },
    {
      name: 'a required meta that is missing',
      body: { data: [], page: page(false, null) },
      required: ['meta'],
    },
  ])('refuses $name with MALFORMED_PAGE', ({ body, required }) => {
    expect(failureOf(() => readStrictPage(body, readItem, required))?.code).toBe('MALFORMED_PAGE');
  });
});
