// Sign-in with the mobile number and the one-time code that the server sends by SMS. A number
// the server does not know yet is registered here too, with the person's and the salon's name.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MOBILE_PATTERN } from '../../contract/phone';
import { ApiError } from '../api/ApiClient';
import type { AppSession } from '../session/AppSession';
import { colors, components, font, layout, radii, space } from '../ui/theme';
import {
  AppText,
  DialogActions,
  FilledButton,
  GoldTitle,
  LogoBadge,
  TextField,
  type TextFieldHandle,
  textStyle,
  TickBox,
  useAlive,
} from '../ui';
import { normalizeDigits, toPersianDigits } from '../locale';

/**
 * Exported so that the tests can find fields, buttons and messages by the same texts the screen
 * shows.
 */
export const signInTexts = {
  phoneLabel: 'شماره موبایل',
  phoneHint: '09123456789',
  nameLabel: 'نام و نام خانوادگی',
  salonLabel: 'نام سالن',
  codeLabel: 'کد تأیید پیامک‌شده',
  acceptPrefix: 'قبول دارم: ',
  termsLink: 'قوانین، حریم خصوصی و کپی‌رایت',
  termsBox: 'قوانین را قبول دارم',
  sendCode: 'دریافت کد تأیید',
  signIn: 'ورود',
  editPhone: 'اصلاح شماره',
  resendNow: 'ارسال دوباره کد',
  phoneInvalid: 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷)',
  codeInvalid: 'کد ۵ رقمی پیامک‌شده را وارد کنید',
  nameMissing: 'نام خود را وارد کنید',
  salonMissing: 'نام سالن را وارد کنید',
  termsMissing: 'برای ادامه، قوانین و کپی‌رایت را بپذیرید',
  unexpected: 'خطای غیرمنتظره؛ دوباره تلاش کنید',
} as const;

/** The resend button's label for the seconds still to wait. */
export function resendLabel(seconds: number): string {
  // 60 gives the label with (۶۰), 1 gives (۱), and 0 or less gives the plain offer to send again.
  return seconds <= 0 ? signInTexts.resendNow : `ارسال دوباره (${toPersianDigits(seconds)})`;
}

/**
 * Counted from the moment a code request is answered, not from the tap.
 */
const RESEND_SECONDS = 60;

/** Trimmed, with Persian and Arabic-Indic digits turned into ASCII ones. */
function cleaned(text: string): string {
  // Spaces inside the text stay, so a number typed in groups such as 0912 123 4567 still fails the
  // pattern.
  return normalizeDigits(text.trim());
}

/** Length in characters as the barber sees them, not in UTF-16 units. */
function characterCount(text: string): number {
  // Array.from walks code points, so a character stored as two UTF-16 units, such as an emoji,
  // counts once and does not meet a minimum of two by itself.
  return Array.from(text).length;
}

/**
 * There is no callback for a finished sign-in: once verifyCode has resolved, the screen only ends
 * its busy state, and moving on is up to whoever owns the session.
 */
export interface SignInScreenProps {
  /**
   * Narrowed to the two calls in use, so a plain object with these methods will do in a test.
   */
  session: Pick<AppSession, 'requestCode' | 'verifyCode'>;
  appName: string;
  tagline: readonly [string, string];
  logoText: string;
  /** Opens the terms' page; the screen is drawn before the page stack may exist. */
  openTerms: () => void;
}

/**
 * One page serves both steps. A successful sendCode turns on codeSent, which locks the number and
 * shows the code field; signIn then checks the entries and hands them to the session. Every
 * request runs between begin and end, which allow one at a time.
 */
export function SignInScreen({ session, appName, tagline, logoText, openTerms }: SignInScreenProps) {
  // Asked after each await and on each tick, since the screen may have gone in the meantime.
  const isAlive = useAlive();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [salon, setSalon] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // These two come from the reply to the latest successful code request, and a resend sets them
  // again. They decide which fields are shown, which checks run and what verifyCode receives.
  const [isNew, setIsNew] = useState(false);
  const [needsTerms, setNeedsTerms] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  // A second tap can land before the disabled button has been redrawn.
  const busyRef = useRef(false);
  // Holds the one running interval, or null when none runs.
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval's callback keeps the variables of the render that started it, where resendSeconds
  // would stay at its old value; the ref always has the current count.
  const secondsRef = useRef(0);

  // Harmless when nothing is running. useCallback keeps it the same function between renders, so
  // the effect below does not clean up, and thereby stop the countdown, at every redraw.
  const stopCountdown = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  // Does nothing on mount; the returned function is the cleanup that clears the interval when the
  // screen goes.
  useEffect(() => stopCountdown, [stopCountdown]);

  const startCountdown = () => {
    secondsRef.current = RESEND_SECONDS;
    setResendSeconds(RESEND_SECONDS);
    // Two intervals at once would share secondsRef and take two off it every second.
    stopCountdown();
    timerRef.current = setInterval(() => {
      if (!isAlive()) {
        stopCountdown();
        return;
      }
      // 59 ticks bring 60 down to 1 and the next makes it 0: the button opens and the interval
      // ends, so the count does not go below zero.
      secondsRef.current -= 1;
      setResendSeconds(secondsRef.current);
      if (secondsRef.current <= 0) stopCountdown();
    }, 1000);
  };

  // The ref blocks a second call at once, the state redraws the buttons. An earlier message goes
  // as soon as a new attempt starts.
  const begin = () => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
  };

  // Must follow each begin while the screen is alive; a path that missed it would leave both
  // requests blocked.
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Serves the first request and the resend alike. In the code step the number field is disabled,
  // so a resend goes to the same number.
  const sendCode = async () => {
    if (busyRef.current) return;
    const number = cleaned(phone);
    // Returns before begin, so a refused number makes no request and leaves nothing to end.
    if (!MOBILE_PATTERN.test(number)) {
      setError(signInTexts.phoneInvalid);
      return;
    }
    begin();
    try {
      const reply = await session.requestCode(number);
      if (!isAlive()) return;
      // Only an answered request changes the step or starts the countdown. After a failed resend
      // the code step stays and the count is still 0, so it can be tried again at once.
      setCodeSent(true);
      setIsNew(reply.isNew);
      setNeedsTerms(reply.needsTerms);
      end();
      startCountdown();
    } catch (failure) {
      if (!isAlive()) return;
      end();
      // An ApiError carries a message that can be shown as it is; anything else gets the general
      // text.
      setError(failure instanceof ApiError ? failure.message : signInTexts.unexpected);
    }
  };

  // Lets a refused code put the cursor back in its field.
  const codeField = useRef<TextFieldHandle>(null);
  // typeCode passes the text it was just given, because code in this closure is still the value of
  // the last render: at the fifth digit it would hold only four.
  const signIn = async (typed = code) => {
    if (busyRef.current) return;
    const typedCode = cleaned(typed);
    const fullName = name.trim();
    const salonName = salon.trim();
    // A new number has to accept the terms even if the reply did not ask for them.
    const termsNeeded = isNew || needsTerms;
    let problem: string | null = null;
    // The first failing check gives the message: code, name, salon, then terms. Only the code's
    // length is looked at here, so five characters of any kind go on to the session.
    if (typedCode.length !== 5) problem = signInTexts.codeInvalid;
    else if (isNew && characterCount(fullName) < 2) problem = signInTexts.nameMissing;
    else if (isNew && characterCount(salonName) < 2) problem = signInTexts.salonMissing;
    else if (termsNeeded && !termsAccepted) problem = signInTexts.termsMissing;
    if (problem) {
      setError(problem);
      return;
    }
    begin();
    try {
      // The number is cleaned again because the state holds it as typed. Undefined, not false or
      // an empty text, marks what this person was not asked for.
      await session.verifyCode(
        cleaned(phone),
        typedCode,
        termsNeeded ? true : undefined,
        isNew ? fullName : undefined,
        isNew ? salonName : undefined,
      );
    } catch (failure) {
      if (isAlive()) {
        setError(failure instanceof ApiError ? failure.message : signInTexts.unexpected);
        // A refused code is typed again from the start, with the keyboard still up.
        if (failure instanceof ApiError && failure.status === 400) {
          // The field takes five characters at most, so a full one would accept no new digit, and
          // it is the fifth digit that signs in.
          setCode('');
          codeField.current?.focus();
        }
      }
    } finally {
      // Runs after success and after failure alike, so neither way out leaves the buttons blocked.
      if (isAlive()) end();
    }
  };

  // Keeps the number, the name and the salon for the next try. The code and the acceptance go, so
  // the terms have to be ticked again if the next reply asks for them.
  const backToNumber = () => {
    stopCountdown();
    setCodeSent(false);
    setCode('');
    setError(null);
    setTermsAccepted(false);
  };

  // The fifth digit signs in, when the code is all that is left to give.
  const typeCode = (typed: string) => {
    // Stored before the sign-in starts, so the field shows the fifth digit while the request runs.
    setCode(typed);
    // For a known number without open terms, ۱۲۳۴ waits and ۱۲۳۴۹ signs in as 12349. With a name
    // or the terms still to give, the button or the keyboard's action key is needed.
    const nothingElse = !isNew && (!needsTerms || termsAccepted);
    if (nothingElse && cleaned(typed).length === 5) void signIn(typed);
  };

  // The main button stays in place through both steps; codeSent changes its label here and its
  // action below.
  const mainLabel = codeSent ? signInTexts.signIn : signInTexts.sendCode;

  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.logo}>
          <LogoBadge size={96} text={logoText} />
        </View>
        <GoldTitle text={appName} style={styles.appName} heading />
        <AppText preset="hint" style={styles.tagline}>
          {tagline[0]}
        </AppText>
        <AppText preset="hint" style={[styles.tagline, styles.taglineLast]}>
          {tagline[1]}
        </AppText>

        <TextField
          label={signInTexts.phoneLabel}
          value={phone}
          onChangeText={setPhone}
          placeholder={signInTexts.phoneHint}
          keyboardType="phone-pad"
          maxLength={14}
          disabled={codeSent}
          onSubmitEditing={() => void sendCode()}
          leftToRight
        />

        {codeSent && isNew ? (
          <>
            <TextField
              label={signInTexts.nameLabel}
              value={name}
              onChangeText={setName}
              onSubmitEditing={() => void signIn(code)}
            />
            <TextField
              label={signInTexts.salonLabel}
              value={salon}
              onChangeText={setSalon}
              onSubmitEditing={() => void signIn(code)}
            />
          </>
        ) : null}

        {codeSent ? (
          <TextField
            ref={codeField}
            label={signInTexts.codeLabel}
            value={code}
            onChangeText={typeCode}
            autoFocus
            keyboardType="number-pad"
            maxLength={5}
            onSubmitEditing={() => void signIn(code)}
            leftToRight
          />
        ) : null}

        {codeSent && (isNew || needsTerms) ? (
          <View style={styles.termsRow}>
            <TickBox
              checked={termsAccepted}
              onToggle={() => setTermsAccepted((accepted) => !accepted)}
              label={signInTexts.termsBox}
            />
            <AppText>{signInTexts.acceptPrefix}</AppText>
            {/* A link of its own rather than inside the sentence, so that it takes a full touch target. */}
            <Pressable accessibilityRole="link" onPress={openTerms} style={styles.termsLinkTarget}>
              <AppText preset="gold" style={styles.termsLink}>
                {signInTexts.termsLink}
              </AppText>
            </Pressable>
          </View>
        ) : null}

        {error ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite">
            <AppText preset="error">{error}</AppText>
          </View>
        ) : null}

        <FilledButton
          label={mainLabel}
          onPress={() => void (codeSent ? signIn(code) : sendCode())}
          busy={busy}
          style={styles.mainButton}
        />

        {codeSent ? (
          <DialogActions
            align="center"
            roomAbove={2.5}
            labelStyle={styles.textButtonLabel}
            actions={[
              { label: signInTexts.editPhone, onPress: backToNumber, disabled: busy },
              {
                label: resendLabel(resendSeconds),
                // The wait is held by this button's disabled state; sendCode itself looks only at
                // whether a request is running.
                onPress: () => void sendCode(),
                disabled: busy || resendSeconds > 0,
              },
            ]}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with centred content puts a short form in the middle of the page and still lets a long
 * one scroll. The column fills a narrow screen and stops growing at 440.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space[6] },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { alignItems: 'center', marginBottom: space[4] },
  appName: { ...textStyle('display', { size: '_7xl' }), textAlign: 'center' },
  tagline: { textAlign: 'center' },
  taglineLast: { marginBottom: space[7] },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space[3.5] },
  termsLinkTarget: { flexShrink: 1, minHeight: layout.touchTarget, justifyContent: 'center' },
  termsLink: { textDecorationLine: 'underline' },
  errorBox: {
    width: '100%',
    ...components.errorBox,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
    marginBottom: space[3.5],
  },
  mainButton: { width: '100%', marginTop: space[1] },
  // Paper's text buttons already set their label in the theme's 14; only the weight is the app's.
  textButtonLabel: font(500),
});
