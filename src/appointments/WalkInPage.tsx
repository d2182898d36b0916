// Booking a customer who walked in or phoned: their number (and a name, for someone new), the
// services, a day and one of the free times. The server finds or makes the customer by the number.
import { useEffect, useRef, useState } from 'react';

import type { ApiClient, WriteOptions } from '../api/ApiClient';
import { appointmentCalls, type WalkInBody } from '../api/calls';
import { bookingMade } from '../session/appEvents';
import { useClosePage, usePageParams } from '../ui/navigation';
import { useSession } from '../session/sessionContext';
import { AppText, newWrite, showMessageBar, TextField, useScreen } from '../ui';
import { normalizeDigits, todayInIran } from '../locale';
import { loadBookableServices, type BookableService } from '../services';
import {
  BookingChoices,
  BookingPageFrame,
  bookingPageStyles as styles,
  useSendOnce,
} from './BookingPageFrame';
import { useBlockSupport } from './dayBlocks';
import { readAppointment, type Appointment } from './appointment';
import { startLookup } from './freeSlots';
import { useFreeSlotLookup, type FreeSlotLookupControls } from './TimeSlotPicker';
import { offGrid } from './TypedTimeField';

declare module '../ui/pageTypes' {
  interface PageTypes {
    /** Booked: the appointment as the server answered, or `true` when its reply held none readable. */
    WalkIn: {
      /** `startMin`: a time to choose once the day's lookup offers it (a free span's first time). */
      params: { barberId: number; day?: string; startMin?: number };
      result: Appointment | true;
    };
  }
}

export const walkInTexts = {
  title: 'ثبت مشتری حضوری',
  hint: 'فقط نام و شماره موبایل کافی است. مشتری بعداً با همین شماره وارد اپ می‌شود.',
  phone: 'شماره موبایل',
  name: 'نام (برای مشتری جدید)',
  book: 'ثبت نوبت',
  booked: 'نوبت ثبت شد',
} as const;

export interface WalkInScreenProps {
  api: Pick<ApiClient, 'get' | 'post'>;
  barberId: number | string;
  /** The day the board was showing. */
  day: string;
  /** A time to choose once a lookup of `day` offers it, until the barber picks a day or a time. */
  startMin?: number;
  /** Called with true once the booking is made. */
  /** With the record the server answered, or `true` when its reply held none readable. */
  onBooked: (result: Appointment | true) => void;
  /** Offers "زمان دلخواه", a typed time off the offered ones. */
  anyTime?: boolean;
}

export function WalkInScreen(props: WalkInScreenProps) {
  const { api, barberId, day, startMin, onBooked, anyTime = false } = props;
  const ctx = useScreen();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [services, setServices] = useState<BookableService[]>([]);
  const { sending, send } = useSendOnce(ctx);
  const slots = useWantedTime(
    useFreeSlotLookup({ api, barberId, initial: () => startLookup(day) }),
    startMin,
  );
  const { lookup, refresh } = slots;

  useEffect(() => {
    // Without the list there are no chips and so nothing to book; the page stays quiet about it.
    loadBookableServices(api).then(
      (list) => {
        if (ctx.isAlive()) setServices(list);
      },
      () => {},
    );
  }, [api, ctx]);

  const trimmedPhone = phone.trim();
  const canBook = !sending && lookup.chosenTime !== null && trimmedPhone !== '';

  // One booking is one action: its sendings, the retries included, carry the body and key it began with.
  const sendBooking = async (body: WalkInBody, write: WriteOptions) => {
    // Refused as taken: the free times again; the other choices stay, the refused time goes.
    const reply = await send(
      async () => {
        const booked = await appointmentCalls.walkIn(api, body, write);
        // Told even when the page was left meanwhile: the customer is on the list all the same.
        bookingMade.emit();
        return booked;
      },
      () => refresh(false),
      () => void sendBooking(body, write),
    );
    if (reply === undefined) return;
    showMessageBar(ctx, walkInTexts.booked);
    onBooked(readAppointment(reply.appointment) ?? true);
  };

  const book = async () => {
    if (!canBook || lookup.chosenTime === null) return;
    await sendBooking(
      {
        phone: normalizeDigits(trimmedPhone),
        name: name.trim(),
        date: lookup.day,
        start: lookup.chosenTime,
        serviceIds: [...lookup.serviceIds],
        ...offGrid(anyTime, lookup),
      },
      newWrite(),
    );
  };

  return (
    <BookingPageFrame>
      <AppText preset="hint" style={styles.hint}>
        {walkInTexts.hint}
      </AppText>
      <TextField
        label={walkInTexts.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        leftToRight
      />
      <TextField label={walkInTexts.name} value={name} onChangeText={setName} />

      <BookingChoices
        services={services}
        slots={slots}
        submitLabel={walkInTexts.book}
        canSubmit={canBook}
        submitting={sending}
        onSubmit={() => void book()}
        anyTime={anyTime}
      />
    </BookingPageFrame>
  );
}

/**
 * Chooses the wanted time whenever a lookup of the first day offers it with nothing chosen (the
 * lookup clears the time at each change of services). Once the barber picks a day or a time, the
 * choice is theirs.
 */
function useWantedTime(slots: FreeSlotLookupControls, startMin: number | undefined): FreeSlotLookupControls {
  const wanted = useRef(startMin);
  const { lookup, chooseTime, chooseDay } = slots;
  useEffect(() => {
    const want = wanted.current;
    if (want !== undefined && lookup.chosenTime === null && lookup.slots.includes(want)) chooseTime(want);
  }, [lookup, chooseTime]);
  return {
    ...slots,
    chooseTime: (slot: number) => {
      wanted.current = undefined;
      chooseTime(slot);
    },
    chooseDay: (next: string) => {
      wanted.current = undefined;
      chooseDay(next);
    },
  };
}

/** The page as the stack opens it: `openPage('WalkIn', { barberId, day, startMin })`. */
export function WalkInPage() {
  const { barberId, day, startMin } = usePageParams('WalkIn');
  const session = useSession();
  const close = useClosePage('WalkIn');
  const anyTime = useBlockSupport(session.api);
  return (
    <WalkInScreen
      api={session.api}
      barberId={barberId}
      day={day ?? todayInIran()}
      startMin={startMin}
      onBooked={close}
      anyTime={anyTime}
    />
  );
}
