import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScreenBrightnessKey } from '@/platform/ScreenBrightness';
import { FakeScreenBrightness } from '@/platform/testing/FakeScreenBrightness';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { settle } from '@/testing/settle';
import { StateProbe } from '@/testing/StateProbe';
import { LinearTextScaler } from '@/theme/AppTextScaler';
import { TextScaleContext } from '@/theme/TextScaleContext';
import { PaymentsBlocKey, TicketsBlocKey } from '../bloc/ActivityListBloc';
import { ActivityListState, ActivityListStatus } from '../bloc/ActivityListState';
import { Payment } from '../domain/Payment';
import { Ticket, TicketEvent, TicketUuid } from '../domain/Ticket';
import { PaymentHistoryScreen } from './PaymentHistoryScreen';
import { defaultTicketQrRenderer, validatedTicketQrCode } from './ticketQr';
import { PictureAddresses } from '@/shared/domain/PictureAddresses';
import { ticketImageUrl, TicketsPane } from './TicketsPane';

// Whatever calls `useGoBack` while these screens render gets undefined instead of a back handler,
// so no test here covers going back.
jest.mock('@/shared/widgets/useGoBack', () => ({ useGoBack: () => undefined }));

/**
 * The `!` checks nothing at run time: a text that `tryParse` refuses would only show up later, as
 * a ticket without a code.
 */
const code = (text: string) => TicketUuid.tryParse(text)!;
const loaded = <T,>(items: T[]) =>
  new ActivityListState<T>({ items, status: ActivityListStatus.loaded });

async function show(element: React.ReactElement, state: ActivityListState<unknown>, scale = 1) {
  const bloc = new StateProbe(state);
  const launcher = new FakeUrlLauncher();
  const brightness = new FakeScreenBrightness();
  const view = await render(
    <ScreenHarness
      entries={[
        provide(TicketsBlocKey, bloc as never),
        provide(PaymentsBlocKey, bloc as never),
        provide(UrlLauncherKey, launcher),
        provide(ScreenBrightnessKey, brightness),
      ]}
    >
      <TextScaleContext.Provider value={new LinearTextScaler(scale)}>
        <SnackHost>{element}</SnackHost>
      </TextScaleContext.Provider>
    </ScreenHarness>,
  );
  return { bloc, launcher, brightness, view };
}

describe('TicketsPane', () => {
  it('a ticket without event says so and still offers its QR, which opens the sheet', async () => {
    const { brightness } = await show(
      <TicketsPane />,
      loaded([new Ticket('t1', code('door-1'), undefined, false)]),
    );
    expect(screen.getByText('Event details unavailable')).toBeTruthy();
    expect(brightness.calls).toEqual([]);
    await fireEvent.press(screen.getByTestId('ticket-t1-show-qr'));
    expect(screen.getByText('Ticket QR')).toBeTruthy();
    expect(screen.getByText('Show this code at the door.')).toBeTruthy();
    await act(settle);
    expect(brightness.calls).toEqual(['raise']);
    await fireEvent.press(screen.getByTestId('ticket-qr-close'));
    await act(settle);
    expect(brightness.calls).toEqual(['raise', 'restore']);
    expect(brightness.raised).toBe(false);
  });

  it('the sheet gives the brightness back when the pane goes while it is open, and shows its code where brightness fails', async () => {
    const tickets = loaded([new Ticket('t1', code('door-1'), undefined, false)]);
    const { brightness, view } = await show(<TicketsPane />, tickets);
    brightness.failing = true;
    await fireEvent.press(screen.getByTestId('ticket-t1-show-qr'));
    await act(settle);
    expect(screen.getByText('Show this code at the door.')).toBeTruthy();
    brightness.failing = false;
    await view.unmount();
    expect(brightness.calls).toEqual(['raise', 'restore']);
  });

  it('an insecure cover falls back to the ticket image; a valid website link opens, a failed one offers Retry', async () => {
    const event = new TicketEvent('e1', 'Gala', undefined, 'Hall', 'http://x.org/cover.png');
    const ticket = new Ticket(
      't1',
      code('c'),
      event,
      true,
      'Ada',
      'https://x.org/t.png',
      'https://x.org/t/1',
    );
    const { launcher } = await show(<TicketsPane />, loaded([ticket]));
    expect(screen.getByText('Attendee: Ada')).toBeTruthy();
    expect(screen.getByText('Checked in')).toBeTruthy();
    // The http cover is passed over for the ticket's own picture.
    expect(ticketImageUrl(ticket, PictureAddresses.httpsOnly)).toBe('https://x.org/t.png');
    expect(screen.getAllByTestId('ticket-t1-image')).toHaveLength(1);
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('ticket-t1-website'));
    await act(settle);
    expect(launcher.opened).toEqual(['https://x.org/t/1']);
    expect(screen.getByText("Couldn't open this ticket. Please try again.")).toBeTruthy();
  });

  it('shows the empty state only after a load, and the error view after a failure', async () => {
    const { bloc } = await show(<TicketsPane />, loaded([]));
    expect(screen.getByText('No tickets yet')).toBeTruthy();
    // The pane stays mounted; only the probe's state changes, so this also covers the switch from
    // the empty view to the error view.
    await act(async () => bloc.set(new ActivityListState({ status: ActivityListStatus.error })));
    expect(screen.getByText("Couldn't load this list.")).toBeTruthy();
  });
});

describe('ticket QR', () => {
  it('a 128-character code encodes with four modules of quiet zone at any size', async () => {
    const data = 'A'.repeat(128);
    const matrix = validatedTicketQrCode(data)!;
    // The smallest QR symbol has 21 modules a side, so this shows that the long code took a larger
    // version.
    expect(matrix.length).toBeGreaterThan(21);
    for (const size of [320, 200]) {
      await render(<ScreenHarness>{defaultTicketQrRenderer(data, size)}</ScreenHarness>);
      const { padding } = screen.getByTestId('ticket-qr').props.style;
      // With byte mode, level M and the smallest version, 128 bytes need 49 modules a side. Size
      // 320 then gives 1280 / 57, about 22.46, and size 200 gives 800 / 57, about 14.04.
      expect(padding).toBeCloseTo((size * 4) / (matrix.length + 8));
    }
  });

  it('a code too long for any QR shows the fixed text instead', async () => {
    // Even the largest QR symbol holds fewer than 3000 bytes (2331 at level M), so no matrix can
    // exist.
    await render(<ScreenHarness>{defaultTicketQrRenderer('x'.repeat(3000), 320)}</ScreenHarness>);
    expect(screen.getByText("This ticket's QR can't be displayed.")).toBeTruthy();
  });
});

describe('PaymentHistoryScreen', () => {
  const payments = [
    new Payment('p1', true, 'ticket', '25.00', 'AUD', 'Gala dinner'),
    new Payment('p2', false, undefined, undefined, 'EUR'),
  ];

  it('starts its list, joins amount and currency as given, and titles a bare unpaid payment "Payment"', async () => {
    const { bloc } = await show(<PaymentHistoryScreen />, loaded(payments));
    expect(bloc.sent).toEqual(['ActivityListStarted()']);
    expect(screen.getByText('25.00 AUD')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByTestId('payment-p2-title').props.children).toBe('Payment');
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.queryByText('EUR')).toBeNull();
  });

  // 1.3 is the threshold itself, so this pins the `>=`. No layout event is fired, which leaves the
  // width unknown and the scale alone to decide.
  it.each([
    { scale: 1, layout: 'row' },
    { scale: 1.3, layout: 'stacked' },
  ])('at a text scale of $scale every card is laid out as a $layout', async ({ scale, layout }) => {
    await show(<PaymentHistoryScreen />, loaded(payments), scale);
    expect(screen.getByTestId(`payment-p1-${layout}`)).toBeTruthy();
    expect(screen.getByTestId(`payment-p2-${layout}`)).toBeTruthy();
  });

  it('a card given less than 340 stacks at normal text; one given the phone width of 358 does not', async () => {
    await show(<PaymentHistoryScreen />, loaded(payments));
    // The test ID sits inside the View that measures the card, so this climbs to the nearest
    // ancestor with an `onLayout` handler.
    const card = (id: string) => {
      let node = screen.getByTestId(`payment-${id}`).parent;
      while (node && !node.props.onLayout) node = node.parent;
      return node!;
    };
    // 339 is one below the limit of 340. Each card keeps its own width, so p1 can stack while p2
    // stays a row.
    await fireEvent(card('p1'), 'layout', {
      nativeEvent: { layout: { width: 339, height: 90, x: 0, y: 0 } },
    });
    await fireEvent(card('p2'), 'layout', {
      nativeEvent: { layout: { width: 358, height: 90, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('payment-p1-stacked')).toBeTruthy();
    expect(screen.getByTestId('payment-p2-row')).toBeTruthy();
  });
});
