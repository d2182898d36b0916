// Booking a customer who walked in or phoned: their number (and a name, for someone new), the
// services, a day and one of the free times. The server finds or makes the customer by the number.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiClient } from '../api/ApiClient';
import { useClosePage, usePageParams } from '../app/navigation';
import { useSession } from '../app/sessionContext';
import { colors, components, font } from '../app/theme';
import { runGuarded, SectionHeading, showMessageBar, useScreen } from '../app/ui';
import { normalizeDigits, todayInIran } from '../locale';
import { loadBookableServices, type BookableService } from '../services/serviceRecord';
import { TextField } from '../services/TextField';
import { DayStrip } from './DayStrip';
import { bookingDays, startLookup } from './freeSlots';
import { ServiceChips } from './ServiceChips';
import { TimeSection, useFreeSlotLookup } from './TimeSlotPicker';

export const walkInTexts = {
  title: 'ثبت مشتری حضوری',
  hint: 'فقط نام و شماره موبایل کافی است. مشتری بعداً با همین شماره وارد اپ می‌شود.',
  phone: 'شماره موبایل',
  name: 'نام (برای مشتری جدید)',
  services: 'خدمات',
  day: 'روز',
  book: 'ثبت نوبت',
  booked: 'نوبت ثبت شد',
} as const;

export interface WalkInBody {
  phone: string;
  name: string;
  date: string;
  start: number;
  serviceIds: number[];
}

export interface WalkInScreenProps {
  api: Pick<ApiClient, 'get' | 'post'>;
  barberId: number | string;
  /** The day the board was showing. */
  day: string;
  /** Called with true once the booking is made. */
  onBooked: (result: true) => void;
}

export function WalkInScreen({ api, barberId, day, onBooked }: WalkInScreenProps) {
  const ctx = useScreen();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [services, setServices] = useState<BookableService[]>([]);
  const [saving, setSaving] = useState(false);
  // The flag in state redraws the button; the ref stops a second tap that comes before the redraw.
  const sending = useRef(false);
  const slots = useFreeSlotLookup({ api, barberId, initial: () => startLookup(day) });
  const { lookup } = slots;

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
  const canBook = !saving && lookup.chosenTime !== null && trimmedPhone !== '';

  const book = async () => {
    if (!canBook || sending.current || lookup.chosenTime === null) return;
    const body: WalkInBody = {
      phone: normalizeDigits(trimmedPhone),
      name: name.trim(),
      date: lookup.day,
      start: lookup.chosenTime,
      serviceIds: [...lookup.serviceIds],
    };
    sending.current = true;
    setSaving(true);
    const reply = await runGuarded(() => api.post('/barber/walk-in', body), ctx);
    sending.current = false;
    if (!ctx.isAlive()) return;
    setSaving(false);
    if (reply === undefined) return;
    showMessageBar(ctx, walkInTexts.booked);
    onBooked(true);
  };

  return (
    <BookingPageFrame>
      <Text style={styles.hint}>{walkInTexts.hint}</Text>
      <TextField
        label={walkInTexts.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        leftToRight
      />
      <TextField label={walkInTexts.name} value={name} onChangeText={setName} />

      <View style={styles.section}>
        <SectionHeading title={walkInTexts.services} />
        <ServiceChips services={services} chosen={lookup.serviceIds} onToggle={slots.toggleService} />
      </View>

      <View style={styles.section}>
        <SectionHeading title={walkInTexts.day} />
        <View style={styles.strip}>
          <DayStrip days={bookingDays()} chosen={lookup.day} onChoose={slots.chooseDay} />
        </View>
      </View>

      <TimeSection lookup={lookup} onPick={slots.chooseTime} />

      <Button
        mode="contained"
        onPress={book}
        disabled={!canBook}
        loading={saving}
        accessibilityLabel={walkInTexts.book}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {walkInTexts.book}
      </Button>
    </BookingPageFrame>
  );
}

/**
 * The scrolling body of a booking page, kept clear of the on-screen keyboard. The keyboard's top
 * is reported in window coordinates while the page sits below the app bar, so the page's own top
 * in the window is the offset the avoiding view needs.
 */
export function BookingPageFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.page}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(Number.isFinite(y) ? y : 0))}
    >
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The page as the stack opens it: `openPage<boolean>('WalkIn', { barberId, day })`. */
export function WalkInPage() {
  const { barberId, day } = usePageParams<{ barberId: number; day?: string }>();
  const session = useSession();
  const close = useClosePage<boolean>();
  return <WalkInScreen api={session.api} barberId={barberId} day={day ?? todayInIran()} onBooked={close} />;
}

export const bookingPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  hint: {
    ...font(400),
    fontSize: 14,
    lineHeight: 24,
    color: colors.textMuted,
    marginBottom: 16,
    textAlign: 'auto',
  },
  section: { marginTop: 20 },
  // The strip brings its own side padding; let it run to the page's edges.
  strip: { marginHorizontal: -16 },
  button: { marginTop: 28, borderRadius: components.filledButton.borderRadius },
  buttonContent: { minHeight: components.filledButton.minHeight },
  buttonLabel: components.filledButton.label,
});

const styles = bookingPageStyles;
