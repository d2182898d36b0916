// Moving a booked appointment to another day or time, or changing its services. The appointment's
// own time counts as free in the lookup, and after saving the server tells the customer.
import { useEffect, useState } from 'react';

import type { ApiClient, WriteOptions } from '../api/ApiClient';
import { appointmentCalls, type EditAppointmentBody } from '../api/calls';
import { useClosePage, usePageParams } from '../ui/navigation';
import { useSession } from '../session/sessionContext';
import { space } from '../ui/theme';
import { AppText, newWrite, showMessageBar, useScreen } from '../ui';
import { loadBookableServices, type BookableService } from '../services';
import { readAppointment, type Appointment } from './appointment';
import {
  BookingChoices,
  BookingPageFrame,
  bookingPageStyles as styles,
  useSendOnce,
} from './BookingPageFrame';
import { useBlockSupport } from './dayBlocks';
import { startLookup } from './freeSlots';
import { useFreeSlotLookup } from './TimeSlotPicker';
import { offGrid } from './TypedTimeField';

declare module '../ui/pageTypes' {
  interface PageTypes {
    /** Saved: the appointment as the server answered, or `true` when its reply held none readable. */
    EditAppointment: { params: { barberId: number; appointment: Appointment }; result: Appointment | true };
  }
}

export const editTexts = {
  title: 'ویرایش نوبت',
  customer: 'مشتری: ',
  hint: 'خدمت یا زمان را عوض کن؛ بعد از ذخیره، به مشتری اعلان می‌رسد.',
  save: 'ذخیره تغییرات',
  saved: 'نوبت ویرایش شد و مشتری مطلع شد',
} as const;

export interface EditAppointmentScreenProps {
  api: Pick<ApiClient, 'get' | 'patch'>;
  barberId: number | string;
  appointment: Pick<Appointment, 'id' | 'date' | 'startMin' | 'services' | 'customer'>;
  /** Called with true once the change is saved. */
  /** With the record the server answered, or `true` when its reply held none readable. */
  onSaved: (result: Appointment | true) => void;
  /** Offers "زمان دلخواه", a typed time off the offered ones. */
  anyTime?: boolean;
}

export function EditAppointmentScreen(props: EditAppointmentScreenProps) {
  const { api, barberId, appointment, onSaved, anyTime = false } = props;
  const ctx = useScreen();
  const [services, setServices] = useState<BookableService[]>([]);
  const { sending, send } = useSendOnce(ctx);
  // A booked service that is switched off by now has no chip, but stays booked and is sent back.
  const slots = useFreeSlotLookup({
    api,
    barberId,
    ignore: appointment.id,
    initial: () =>
      startLookup(
        appointment.date,
        (appointment.services ?? []).map((service) => service.id),
        appointment.startMin,
      ),
  });
  const { lookup, refresh } = slots;

  useEffect(() => {
    loadBookableServices(api).then(
      (list) => {
        if (!ctx.isAlive()) return;
        setServices(list);
        // The appointment's own time stays chosen if it is still free.
        refresh(true);
      },
      () => {},
    );
  }, [api, ctx, refresh]);

  const canSave = !sending && lookup.chosenTime !== null && lookup.serviceIds.length > 0;

  // One move is one action: its sendings, the retries included, carry the body and key it began with.
  const sendMove = async (body: EditAppointmentBody, write: WriteOptions) => {
    // Refused as out of date: the free times again; the other choices stay, the refused time goes.
    const reply = await send(
      () => appointmentCalls.edit(api, appointment.id, body, write),
      () => refresh(false),
      () => void sendMove(body, write),
    );
    if (reply === undefined) return;
    showMessageBar(ctx, editTexts.saved);
    onSaved(readAppointment(reply.appointment) ?? true);
  };

  const save = async () => {
    if (!canSave || lookup.chosenTime === null) return;
    await sendMove(
      {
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
      <AppText preset="heading" leading="loose" style={customerStyle}>
        {editTexts.customer}
        {appointment.customer?.name ?? ''}
      </AppText>
      <AppText preset="hint" style={styles.hint}>
        {editTexts.hint}
      </AppText>

      <BookingChoices
        services={services}
        slots={slots}
        submitLabel={editTexts.save}
        canSubmit={canSave}
        submitting={sending}
        onSubmit={() => void save()}
        anyTime={anyTime}
      />
    </BookingPageFrame>
  );
}

/** The page as the stack opens it: `openPage('EditAppointment', { barberId, appointment })`. */
export function EditAppointmentPage() {
  const { barberId, appointment } = usePageParams('EditAppointment');
  const session = useSession();
  const close = useClosePage('EditAppointment');
  const anyTime = useBlockSupport(session.api);
  return (
    <EditAppointmentScreen
      api={session.api}
      barberId={barberId}
      appointment={appointment}
      onSaved={close}
      anyTime={anyTime}
    />
  );
}

const customerStyle = { marginBottom: space[2] } as const;
