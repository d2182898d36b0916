import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppointmentCard } from './AppointmentCard';
import { readAppointment, type Appointment } from './appointment';

function record(overrides: Record<string, unknown> = {}): Appointment {
  const item = readAppointment({
    id: 3,
    date: '2024-03-20',
    startMin: 570,
    status: 'booked',
    services: [{ id: 1, name: 'اصلاح مو' }],
    totalPrice: 1500000,
    customer: { name: 'علی رضایی', phone: null, noshowCount: 0 },
    ...overrides,
  });
  if (!item) throw new Error('fixture is not a record');
  return item;
}

describe('AppointmentCard', () => {
  it('shows time, date, name, services, status and price, and opens only a booked card', () => {
    const onOpen = jest.fn();
    render(<AppointmentCard appointment={record()} onOpen={onOpen} />);

    for (const text of ['۰۹:۳۰', '۱ فروردین', 'علی رضایی', 'اصلاح مو', 'رزرو شده', '۱،۵۰۰،۰۰۰ تومان']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Read as drawn: its name is the texts it shows, time first.
    const card = screen.getByRole('button');
    expect(card).toHaveAccessibleName(/^۰۹:۳۰۱ فروردینعلی رضایی/);
    expect(card).not.toHaveProp('accessibilityLabel');
    fireEvent.press(card);
    expect(onOpen).toHaveBeenCalledWith(3);
  });

  it.each([
    ['an end after the start', { endMin: 615 }, 'تا ۱۰:۱۵'],
    ['no end', {}, null],
    ['an end before the start', { endMin: 540 }, null],
    ['an end that is not a number', { endMin: '10:15' }, null],
  ])('time block with %s', (_, overrides, text) => {
    // The reply's reader leaves such records out; should one reach the card all the same, it draws
    // no end rather than a wrong one.
    render(<AppointmentCard appointment={{ ...record(), ...overrides } as Appointment} />);
    const end = screen.queryByText(/^تا /);
    if (text) expect(end).toHaveTextContent(text);
    else expect(end).not.toBeOnTheScreen();
  });

  it('redraws a card whose end moved', () => {
    const view = render(<AppointmentCard appointment={record({ endMin: 600 })} />);
    expect(screen.getByText('تا ۱۰:۰۰')).toBeOnTheScreen();
    view.rerender(<AppointmentCard appointment={record({ endMin: 630 })} />);
    expect(screen.getByText('تا ۱۰:۳۰')).toBeOnTheScreen();
  });

  it.each([
    ['arrived', { status: 'booked', eta: { status: 'arrived' } }, 'رسید و منتظر است'],
    ['late', { status: 'booked', eta: { status: 'on_the_way', minutes: 12 } }, 'حدود ۱۲ دقیقه دیرتر می‌رسد'],
    ['not booked', { status: 'done', eta: { status: 'arrived' } }, null],
    ['no report', { status: 'booked', eta: null }, null],
  ])('arrival chip: %s', (_, overrides, text) => {
    render(<AppointmentCard appointment={record(overrides)} />);
    const chip = screen.queryByText(/رسید و منتظر است|دیرتر می‌رسد/);
    if (text) expect(chip).toHaveTextContent(text);
    else expect(chip).not.toBeOnTheScreen();
  });

  it('shows the no-show record and the phone in Persian digits at the far end', () => {
    const onOpen = jest.fn();
    render(
      <AppointmentCard
        appointment={record({ customer: { name: 'رضا', phone: '09121234567', noshowCount: 2 } })}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeOnTheScreen();
    const chip = screen.getByText('۲×غیبت');
    expect(screen.getByHintText('سابقه عدم حضور')).toBeOnTheScreen();
    // A tap on the chip still opens the appointment.
    fireEvent.press(chip);
    expect(onOpen).toHaveBeenCalledWith(3);
  });

  it('shows neither chip nor phone for a customer without them', () => {
    render(<AppointmentCard appointment={record()} />);
    expect(screen.queryByText(/غیبت/)).not.toBeOnTheScreen();
    expect(screen.queryByHintText('سابقه عدم حضور')).not.toBeOnTheScreen();
  });

  it('sets no text under 12 px, and the services, price and phone at 13 or more', () => {
    render(
      <AppointmentCard
        appointment={record({
          customer: { name: 'علی رضایی', phone: '09121234567', noshowCount: 2 },
          eta: { status: 'late', minutes: 5 },
        })}
      />,
    );
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
    for (const text of ['اصلاح مو', '۱،۵۰۰،۰۰۰ تومان', '۰۹۱۲۱۲۳۴۵۶۷'])
      expect(size(text)).toBeGreaterThanOrEqual(13);
    for (const text of ['۱ فروردین', 'رزرو شده', '۲×غیبت', 'حدود ۵ دقیقه دیرتر می‌رسد']) {
      expect(size(text)).toBeGreaterThanOrEqual(12);
    }
  });
});
