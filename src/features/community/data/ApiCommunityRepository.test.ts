import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import { DirectoryField } from '../domain/DirectoryField';
import { DirectoryMember } from '../domain/DirectoryMember';
import { DirectoryPage } from '../domain/DirectoryPage';
import { ApiCommunityRepository } from './ApiCommunityRepository';
import { directoryFieldFromJson, directoryMemberFromJson } from './directoryJson';

const FENCE = new SessionFence('u1', 3);

function answering(body: JsonMap | undefined) {
  const requests: unknown[][] = [];
  const client = {
    get: (...args: unknown[]) => {
      requests.push(args);
      return Promise.resolve(body);
    },
  } as unknown as ApiRequests;
  return { repository: new ApiCommunityRepository(client), requests };
}

const ADA = { id: 'm_ada', name: 'Ada Lovelace' };
const page = (data: unknown[], meta: unknown = { contact_locked: false }) => ({
  data,
  page: { has_more: true, next_cursor: 'c2' },
  meta,
});

describe('directoryFieldFromJson', () => {
  it.each<{ name: string; json: JsonMap; field: DirectoryField | undefined }>([
    { name: 'text id', json: { id: 'law', name: 'Law' }, field: new DirectoryField('law', 'Law') },
    {
      name: 'numeric id 42',
      json: { id: 42, name: 'Law' },
      field: new DirectoryField('42', 'Law'),
    },
    { name: 'numeric id 0', json: { id: 0, name: 'Law' }, field: new DirectoryField('0', 'Law') },
    {
      name: 'numeric id at the limit',
      json: { id: 999_999_999, name: 'Law' },
      field: new DirectoryField('999999999', 'Law'),
    },
    { name: 'numeric id one billion', json: { id: 1_000_000_000, name: 'Law' }, field: undefined },
    { name: 'negative id', json: { id: -1, name: 'Law' }, field: undefined },
    { name: 'fractional id', json: { id: 4.5, name: 'Law' }, field: undefined },
    {
      name: 'name of 60',
      json: { id: 'a', name: 'x'.repeat(60) },
      field: new DirectoryField('a', 'x'.repeat(60)),
    },
    { name: 'name of 61', json: { id: 'a', name: 'x'.repeat(61) }, field: undefined },
    { name: 'no name', json: { id: 'a' }, field: undefined },
  ])('$name', ({ json, field }) => {
    expect(directoryFieldFromJson(json)).toEqual(field);
  });
});

describe('directoryMemberFromJson', () => {
  it.each<{ name: string; json: JsonMap; member: DirectoryMember | undefined }>([
    {
      name: 'every field',
      json: {
        ...ADA,
        field: { id: 7, name: 'Maths' },
        bio: 'Notes',
        email: 'ada@x.org',
        phone: '+44 1',
      },
      member: new DirectoryMember(
        'm_ada',
        'Ada Lovelace',
        new DirectoryField('7', 'Maths'),
        'Notes',
        'ada@x.org',
        '+44 1',
      ),
    },
    { name: 'numeric member id', json: { id: 12, name: 'Ada' }, member: undefined },
    { name: 'name of 101', json: { id: 'm', name: 'x'.repeat(101) }, member: undefined },
    {
      name: 'malformed profession keeps the member',
      json: { ...ADA, field: { id: -1, name: 'Maths' }, bio: 'Notes' },
      member: new DirectoryMember('m_ada', 'Ada Lovelace', undefined, 'Notes'),
    },
    {
      name: 'e-mail of 255 dropped, phone of 41 dropped, the rest kept',
      json: { ...ADA, bio: 'b', email: `${'a'.repeat(243)}@example.org`, phone: '1'.repeat(41) },
      member: new DirectoryMember('m_ada', 'Ada Lovelace', undefined, 'b'),
    },
    {
      name: 'bounds at the limit kept',
      json: { ...ADA, bio: 'b'.repeat(500), email: 'e'.repeat(254), phone: '1'.repeat(40) },
      member: new DirectoryMember(
        'm_ada',
        'Ada Lovelace',
        undefined,
        'b'.repeat(500),
        'e'.repeat(254),
        '1'.repeat(40),
      ),
    },
    {
      name: 'bio of 501 dropped',
      json: { ...ADA, bio: 'b'.repeat(501) },
      member: new DirectoryMember('m_ada', 'Ada Lovelace'),
    },
  ])('$name', ({ json, member }) => {
    expect(directoryMemberFromJson(json)).toEqual(member);
  });
});

describe('ApiCommunityRepository', () => {
  it('asks for limit, then cursor, profession and search only when given, under the fence', async () => {
    const { repository, requests } = answering(page([ADA]));
    await repository.listDirectory(undefined, FENCE, undefined, 20);
    await repository.listDirectory('c2', FENCE, '42', 20);
    await repository.listDirectory(undefined, FENCE, undefined, 20, 'aada hei');
    await repository.listDirectory('c3', FENCE, '42', 20, 'mäkelä');
    expect(
      requests.map(([path, fence, query]) => [path, fence, Object.entries(query ?? {})]),
    ).toEqual([
      ['/directory', FENCE, [['limit', '20']]],
      [
        '/directory',
        FENCE,
        [
          ['limit', '20'],
          ['cursor', 'c2'],
          ['field_id', '42'],
        ],
      ],
      [
        '/directory',
        FENCE,
        [
          ['limit', '20'],
          ['q', 'aada hei'],
        ],
      ],
      [
        '/directory',
        FENCE,
        [
          ['limit', '20'],
          ['cursor', 'c3'],
          ['field_id', '42'],
          ['q', 'mäkelä'],
        ],
      ],
    ]);
  });

  it('reads members in order with the paging and the lock', async () => {
    const { repository } = answering(page([ADA, 'junk', { id: 5 }, { id: 'm_bob', name: 'Bob' }]));
    expect(await repository.listDirectory(undefined, FENCE, undefined, 20)).toEqual(
      new DirectoryPage(
        [new DirectoryMember('m_ada', 'Ada Lovelace'), new DirectoryMember('m_bob', 'Bob')],
        true,
        false,
        'c2',
      ),
    );
  });

  it('an empty last page is a valid empty page', async () => {
    const { repository } = answering({
      data: [],
      page: { has_more: false, next_cursor: null },
      meta: { contact_locked: true },
    });
    expect(await repository.listDirectory(undefined, FENCE, undefined, 20)).toEqual(
      new DirectoryPage([], false, true),
    );
  });

  it('a last page without the next_cursor key still gives its members', async () => {
    const { repository } = answering({
      data: [ADA],
      page: { has_more: false },
      meta: { contact_locked: false },
    });
    expect(await repository.listDirectory('c2', FENCE, undefined, 20)).toEqual(
      new DirectoryPage([new DirectoryMember('m_ada', 'Ada Lovelace')], false, false),
    );
  });

  it.each<{ name: string; body: JsonMap | undefined }>([
    { name: 'no body', body: undefined },
    { name: 'two records, neither readable', body: page([{ id: 1, name: 'A' }, { id: 'm' }]) },
    { name: 'meta missing', body: { data: [ADA], page: { has_more: false, next_cursor: null } } },
    { name: 'contact_locked not a boolean', body: page([ADA], { contact_locked: 'false' }) },
    { name: 'contact_locked missing', body: page([ADA], {}) },
    { name: 'page missing', body: { data: [ADA], meta: { contact_locked: true } } },
    {
      name: 'has_more not a boolean',
      body: { data: [ADA], page: { has_more: 1 }, meta: { contact_locked: true } },
    },
  ])('directory: $name fails as MALFORMED_PAGE', async ({ body }) => {
    const { repository } = answering(body);
    await expect(repository.listDirectory(undefined, FENCE, undefined, 20)).rejects.toMatchObject({
      code: 'MALFORMED_PAGE',
      message: "Couldn't read this page. Try again.",
    });
  });

  it('professions: readable ones kept, a list with none readable fails, no body fails', async () => {
    const { repository, requests } = answering({
      data: [{ id: 1, name: 'Law' }, { id: -3, name: 'X' }, 'x'],
    });
    expect(await repository.listFields(FENCE)).toEqual([new DirectoryField('1', 'Law')]);
    expect(requests).toEqual([['/fields', FENCE]]);
    for (const body of [undefined, { data: [{ id: -3, name: 'X' }] }, { data: {} }]) {
      await expect(answering(body).repository.listFields(FENCE)).rejects.toBeInstanceOf(ApiFailure);
    }
    expect(await answering({ data: [] }).repository.listFields(FENCE)).toEqual([]);
  });
});
