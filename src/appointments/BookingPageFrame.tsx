// What the walk-in and editing pages share: the keyboard-aware scrolling frame, the services, day
// and time choices with the button that sends them, and the sending itself. Each page keeps its
// own fields above the choices and decides itself when its button may be pressed and what it sends.
import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { isTransportFailure } from '../api/ApiClient';
import { appointmentsOutOfDate } from '../session/appEvents';
import { colors, space } from '../ui/theme';
import { FilledButton, SectionHeading, type ScreenContext } from '../ui';
import type { BookableService } from '../services';
import { DayStrip } from './DayStrip';
import { bookingDays, timeSectionKind } from './freeSlots';
import { sendGuarded } from './outOfDate';
import { ServiceChips } from './ServiceChips';
import { TimeSection, type FreeSlotLookupControls } from './TimeSlotPicker';
import { TypedTimeField } from './TypedTimeField';

export const bookingTexts = {
  services: 'خدمات',
  day: 'روز',
} as const;

/**
 * The scrolling body of a booking page, kept clear of the on-screen keyboard. The keyboard's top
 * is reported in window coordinates while the page sits below the app bar, so the page's own top
 * in the window is the offset the avoiding view needs.
 */
export function BookingPageFrame({ children }: { children: ReactNode }) {
  const frame = useRef<ComponentRef<typeof View>>(null);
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

/**
 * Sends a booking page's request, one at a time. Resolves with the reply, or undefined when it
 * failed (already reported), the page has closed meanwhile, or a request is still on its way.
 * When the server was not reached or its reply was lost, the request is sent once more at once
 * (it carries the same Idempotency-Key, so a booking the server made is not made twice); a failure
 * after that offers the message bar's "تلاش دوباره", which calls `retry`. After any failure the
 * board beneath is told to fetch the day again, so the barber sees what the server holds; when the
 * server refused because the page's view is out of date (the time was taken, the appointment is
 * no longer active), `onOutOfDate` also runs while the page is still open (it fetches the free
 * times again).
 */
export function useSendOnce(ctx: ScreenContext) {
  const [sending, setSending] = useState(false);
  // The flag in state redraws the button; the ref stops a second tap that comes before the redraw.
  const busy = useRef(false);
  const send = useCallback(
    async <T,>(
      request: () => Promise<T>,
      onOutOfDate?: () => void,
      retry?: () => void,
    ): Promise<T | undefined> => {
      if (busy.current) return undefined;
      busy.current = true;
      setSending(true);
      const onceMore = async () => {
        try {
          return await request();
        } catch (error) {
          if (!isTransportFailure(error)) throw error;
          return request();
        }
      };
      const sent = await sendGuarded(onceMore, ctx, retry);
      busy.current = false;
      if (!sent.ok) appointmentsOutOfDate.emit();
      if (!ctx.isAlive()) return undefined;
      setSending(false);
      if (sent.ok) return sent.reply;
      if (sent.outOfDate) onOutOfDate?.();
      return undefined;
    },
    [ctx],
  );
  return { sending, send };
}

export interface BookingChoicesProps {
  /** The chips on offer; the lookup may hold services that have none. */
  services: readonly BookableService[];
  slots: FreeSlotLookupControls;
  /** The button's text, also its accessibility label. */
  submitLabel: string;
  canSubmit: boolean;
  submitting: boolean;
  onSubmit: () => void;
  /** Offers a typed time of any minute under the offered ones (a server that books them). */
  anyTime?: boolean;
}

/** The services, the day strip, the free times of that day, and the button that sends the choice. */
export function BookingChoices(props: BookingChoicesProps) {
  const { services, slots, submitLabel, canSubmit, submitting, onSubmit, anyTime = false } = props;
  const { lookup } = slots;
  return (
    <>
      <View style={styles.section}>
        <SectionHeading title={bookingTexts.services} />
        <ServiceChips services={services} chosen={lookup.serviceIds} onToggle={slots.toggleService} />
      </View>

      <View style={styles.section}>
        <SectionHeading title={bookingTexts.day} />
        <View style={styles.strip}>
          <DayStrip days={bookingDays()} chosen={lookup.day} onChoose={slots.chooseDay} />
        </View>
      </View>

      <TimeSection lookup={lookup} onPick={slots.chooseTime} />
      {anyTime && timeSectionKind(lookup) !== 'hidden' ? (
        <TypedTimeField lookup={lookup} onPick={slots.chooseTime} />
      ) : null}

      <FilledButton
        label={submitLabel}
        onPress={onSubmit}
        disabled={!canSubmit}
        busy={submitting}
        style={styles.button}
      />
    </>
  );
}

export const bookingPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: space[4], paddingBottom: space[8] },
  /** Under the hint in the page's own AppText. */
  hint: { marginBottom: space[4] },
  section: { marginTop: space[5] },
  // The strip brings its own side padding; let it run to the page's edges.
  strip: { marginHorizontal: -space[4] },
  button: { marginTop: space[7] },
});

const styles = bookingPageStyles;
