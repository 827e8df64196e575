import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import { Instant } from '@/shared/domain/Instant';
import { SessionFence } from '@/shared/domain/SessionFence';
import { TicketUuid } from '../domain/Ticket';
import { ApiActivityRepository } from './ApiActivityRepository';
import { paymentFromJson, ticketFromJson, ticketToJson } from './activityJson';

const TICKET = { id: 't1', uuid: 'door-code-1' };

describe('ticketFromJson', () => {
  it.each<{ name: string; uuid: unknown; kept: boolean }>([
    { name: '128 printable characters', uuid: '~'.repeat(128), kept: true },
    { name: 'a space inside', uuid: 'a b', kept: true },
    { name: '129 characters', uuid: 'a'.repeat(129), kept: false },
    { name: 'empty', uuid: '', kept: false },
    { name: 'a tab', uuid: 'a\tb', kept: false },
    { name: 'a character above 126', uuid: 'caf\u00e9', kept: false },
    { name: 'a number', uuid: 12345, kept: false },
  ])('uuid $name', ({ uuid, kept }) => {
    const ticket = ticketFromJson({ id: 't1', uuid });
    expect(ticket?.uuid.value).toBe(kept ? uuid : undefined);
  });

  it('reads the event, defaults checked-in to false and drops a bad event only', () => {
    const full = ticketFromJson({
      ...TICKET,
      event: {
        id: 'e1',
        title: 'Gala',
        starts_at: '2024-03-05T10:00:00+11:00',
        venue_public: 'Hall',
      },
      attendee_name: 'Ada',
      checked_in: true,
    });
    expect(full?.event?.title).toBe('Gala');
    expect(full?.event?.startsAt).toEqual(Instant.parse('2024-03-04T23:00:00Z'));
    expect(full?.checkedIn).toBe(true);
    const bare = ticketFromJson({ ...TICKET, event: { id: 'e1' }, checked_in: 'yes' });
    expect(bare?.event).toBeUndefined();
    expect(bare?.checkedIn).toBe(false);
    expect(ticketFromJson({ uuid: 'x' })).toBeUndefined();
  });

  it('never writes the door code in its text or JSON form', () => {
    const ticket = ticketFromJson({ ...TICKET, event: { id: 'e1', title: 'Gala' } })!;
    expect(String(ticket)).toContain('uuid: TicketUuid(redacted)');
    expect(String(ticket)).not.toContain('door-code-1');
    expect(JSON.stringify(ticket)).not.toContain('door-code-1');
    expect(String(TicketUuid.tryParse('door-code-1'))).toBe('TicketUuid(redacted)');
  });
});

describe('paymentFromJson', () => {
  it.each<{ name: string; json: JsonMap; check: (p: ReturnType<typeof paymentFromJson>) => void }>([
    {
      name: 'paid as text is dropped',
      json: { id: 'p1', paid: 'true' },
      check: (p) => expect(p).toBeUndefined(),
    },
    {
      name: 'no paid flag is dropped',
      json: { id: 'p1' },
      check: (p) => expect(p).toBeUndefined(),
    },
    {
      name: 'a date with an offset is read in UTC',
      json: { id: 'p1', paid: true, created_at: '2024-03-05T10:00:00+11:00' },
      check: (p) => expect(p?.createdAt).toEqual(Instant.parse('2024-03-04T23:00:00Z')),
    },
    {
      name: 'a date that is no date leaves it empty',
      json: { id: 'p1', paid: false, created_at: 'soon' },
      check: (p) =>
        expect(p && { paid: p.paid, createdAt: p.createdAt }).toEqual({
          paid: false,
          createdAt: undefined,
        }),
    },
    {
      name: 'amount kept as text, bounds applied',
      json: { id: 'p1', paid: true, amount: '25.00', currency: 'AUD', type: 't'.repeat(33) },
      check: (p) => expect([p?.amount, p?.currency, p?.type]).toEqual(['25.00', 'AUD', undefined]),
    },
  ])('$name', ({ json, check }) => check(paymentFromJson(json)));
});

describe('ApiActivityRepository', () => {
  const fence = new SessionFence('u', 1);
  function answering(body: JsonMap | undefined) {
    const requests: unknown[][] = [];
    const client = {
      get: (...args: unknown[]) => (requests.push(args), Promise.resolve(body)),
    } as unknown as ApiRequests;
    return { repository: new ApiActivityRepository(client), requests };
  }

  it('sends limit and cursor under the fence and reads the strict page', async () => {
    const { repository, requests } = answering({
      // Read as a payment and, for the second request, as a ticket.
      data: [
        { id: 'p1', paid: true, uuid: 'code' },
        { id: 'p2', paid: 'no' },
      ],
      page: { has_more: true, next_cursor: 'n' },
    });
    const page = await repository.listPayments('c', fence, 20);
    expect(page.items.map((p) => p.id)).toEqual(['p1']);
    expect(page.nextCursor).toBe('n');
    await repository.listTickets(undefined, fence, 20);
    expect(requests).toEqual([
      ['/me/payments', fence, { limit: '20', cursor: 'c' }],
      ['/me/tickets', fence, { limit: '20' }],
    ]);
  });

  it('a last page without the next_cursor key still gives its payments', async () => {
    const { repository } = answering({
      data: [{ id: 'p1', paid: true }],
      page: { has_more: false },
    });
    const page = await repository.listPayments('c', fence, 20);
    expect(page.items.map((p) => p.id)).toEqual(['p1']);
    expect([page.hasMore, page.nextCursor]).toEqual([false, undefined]);
  });

  it.each<{ name: string; body: JsonMap | undefined }>([
    { name: 'no page object', body: { data: [{ id: 'p1', paid: true }] } },
    {
      name: 'every record dropped',
      body: { data: [{ id: 'p1', paid: 'x' }], page: { has_more: false, next_cursor: null } },
    },
    { name: 'no body', body: undefined },
  ])('payments: $name fails as MALFORMED_PAGE', async ({ body }) => {
    await expect(
      answering(body).repository.listPayments(undefined, fence, 20),
    ).rejects.toMatchObject({
      code: 'MALFORMED_PAGE',
    });
  });
});

describe('ticketToJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a bare ticket', TICKET],
    [
      'every field',
      {
        id: 't2',
        uuid: 'CODE-2',
        event: {
          id: 'evt_1',
          title: 'Gala',
          starts_at: '2026-03-05T17:30:00.000Z',
          venue_public: 'Old Hall',
          cover_url: 'https://example.org/c.png',
        },
        checked_in: true,
        attendee_name: 'Aada',
        image_url: 'https://example.org/t.png',
        url: 'https://example.org/t2',
      },
    ],
  ])('reads back as the same ticket, door code included: %s', (_name, json) => {
    const ticket = ticketFromJson(json)!;
    const again = ticketFromJson(ticketToJson(ticket))!;
    expect(again.equals(ticket)).toBe(true);
    expect(again.uuid.value).toBe(json.uuid);
  });
});
