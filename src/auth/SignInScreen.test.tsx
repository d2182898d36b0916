/*
 * Drives the sign-in screen as a person would, through labels, buttons and the keyboard's action
 * key, with a mock session in place of the server. The mock's reply to requestCode decides which
 * form the code step takes: known number, new number, or terms still to be accepted. Most tests go
 * through the phone step by way of requestWith, then check the message shown or the exact
 * arguments given to verifyCode. The countdown tests add fake timers, which are put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { renderWithUi } from '../testing/testing';
import { SignInScreen, signInTexts as t } from './SignInScreen';

/**
 * One mock shared by the whole file; a single test presses the link, so its count of one holds.
 */
const openTerms = jest.fn();

/**
 * By default the number is known and its terms are accepted, the shortest way in: the code alone
 * is enough.
 */
function setup(reply: { isNew: boolean; needsTerms: boolean } = { isNew: false, needsTerms: false }) {
  // Only the two methods the screen asks of a session. The parameters of verifyCode are spelled
  // out so that the recorded calls are typed and can be read by position.
  const session = {
    requestCode: jest.fn(async (_phone: string) => reply),
    verifyCode: jest.fn(
      async (
        _phone: string,
        _code: string,
        _acceptTerms?: boolean,
        _name?: string,
        _salonName?: string,
      ) => {},
    ),
  };
  renderWithUi(
    <SignInScreen
      session={session}
      appName="سالورا"
      tagline={['نوبت‌های سالنت دست خودته', 'ثبت‌نام فقط با نام، شماره و نام سالن']}
      logoText="سا"
      openTerms={openTerms}
    />,
  );
  return session;
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the code field, which is drawn only after the request has been answered; a test that
 * went on sooner would find no code step.
 */
async function requestWith(phone: string) {
  fireEvent.changeText(field(t.phoneLabel), phone);
  press(t.sendCode);
  await screen.findByLabelText(t.codeLabel);
}

// Runs after a failed test too, so a countdown test cannot leave its fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
});

it('is named by one heading, the app name, in both steps', async () => {
  setup();
  expect(screen.getAllByRole('header')).toHaveLength(1);
  expect(screen.getByRole('header', { name: 'سالورا' })).toBeTruthy();
  await requestWith('09121234567');
  expect(screen.getAllByRole('header')).toHaveLength(1);
  expect(screen.getByRole('header', { name: 'سالورا' })).toBeTruthy();
});

describe('phone step', () => {
  // Only the outer spaces and the digits' script change on the way out. The +98, 0098, 98 and bare
  // 9 forms go to the session as typed, not rewritten to 09.
  it.each([
    ['09121234567', '09121234567'],
    ['+989121234567', '+989121234567'],
    ['00989121234567', '00989121234567'],
    ['989121234567', '989121234567'],
    ['9121234567', '9121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['  09121234567 ', '09121234567'],
  ])('accepts %j and sends %j', async (typed, sent) => {
    const session = setup();
    await requestWith(typed);
    expect(session.requestCode).toHaveBeenCalledWith(sent);
  });

  // In turn: spaces between the digits, a prefix other than 09, one digit too few, a zero kept
  // after the country code, and nothing at all.
  it.each(['0912 123 4567', '08121234567', '0912123456', '+9809121234567', ''])(
    'refuses %j before any request',
    (typed) => {
      const session = setup();
      fireEvent.changeText(field(t.phoneLabel), typed);
      press(t.sendCode);
      // No waiting is needed: the pattern check sets the message before the first await.
      expect(screen.getByText(t.phoneInvalid)).toBeTruthy();
      expect(session.requestCode).not.toHaveBeenCalled();
    },
  );

  it('shows the server message and stays in the phone step when the request fails', async () => {
    const session = setup();
    session.requestCode.mockRejectedValueOnce(new ApiError('تعداد درخواست‌ها زیاد است', 429));
    fireEvent.changeText(field(t.phoneLabel), '09121234567');
    press(t.sendCode);
    expect(await screen.findByText('تعداد درخواست‌ها زیاد است')).toBeTruthy();
    expect(screen.queryByLabelText(t.codeLabel)).toBeNull();
    // The failure path has to end the busy state, or the number could not be sent again.
    expect(screen.getByRole('button', { name: t.sendCode })).toBeEnabled();
  });
});

describe('code step', () => {
  it('refuses a 4-digit code and lets any 5 characters through', async () => {
    const session = setup();
    await requestWith('09121234567');
    fireEvent.changeText(field(t.codeLabel), '1234');
    press(t.signIn);
    expect(screen.getByText(t.codeInvalid)).toBeTruthy();
    expect(session.verifyCode).not.toHaveBeenCalled();

    // Digits are converted before the length is checked, and letters are let through, so this
    // becomes 12ab5 with length 5. For a known number the fifth character already starts the
    // sign-in, ahead of the press below.
    fireEvent.changeText(field(t.codeLabel), '۱۲ab۵');
    press(t.signIn);
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalled());
    expect(session.verifyCode).toHaveBeenCalledWith('09121234567', '12ab5', undefined, undefined, undefined);
  });

  it('shows no terms row for a known number and sends no acceptTerms', async () => {
    const session = setup({ isNew: false, needsTerms: false });
    await requestWith('09121234567');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText(t.nameLabel)).toBeNull();
    fireEvent.changeText(field(t.codeLabel), '12345');
    press(t.signIn);
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalled());
    // The third argument is acceptTerms; it stays undefined, rather than false, when no terms were
    // asked for.
    expect(session.verifyCode.mock.calls[0][2]).toBeUndefined();
  });

  it('asks a new number for name, salon and the terms, in that order', async () => {
    const session = setup({ isNew: true, needsTerms: true });
    await requestWith('09125550000');
    // Five digits do not sign in by themselves here, since a new number has more to give; each
    // attempt below needs the button.
    fireEvent.changeText(field(t.codeLabel), '12345');
    const attempt = (message: string) => {
      press(t.signIn);
      expect(screen.getByText(message)).toBeTruthy();
    };
    // One letter once trimmed, and a name needs two, so the spaces do not help it pass.
    fireEvent.changeText(field(t.nameLabel), ' ر ');
    attempt(t.nameMissing);
    // Trimmed to three letters, this passes, and the check moves on to the one-letter salon name.
    fireEvent.changeText(field(t.nameLabel), '  رضا  ');
    fireEvent.changeText(field(t.salonLabel), 'س');
    attempt(t.salonMissing);
    fireEvent.changeText(field(t.salonLabel), 'سالن نور');
    attempt(t.termsMissing);
    expect(session.verifyCode).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox'));
    press(t.signIn);
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalled());
    // The name arrives without the spaces typed around it.
    expect(session.verifyCode).toHaveBeenCalledWith('09125550000', '12345', true, 'رضا', 'سالن نور');
  });

  it('asks a known number for the terms only when the server wants them', async () => {
    const session = setup({ isNew: false, needsTerms: true });
    await requestWith('09121234567');
    expect(screen.queryByLabelText(t.nameLabel)).toBeNull();
    // The terms are still open, so the fifth digit does not send the code and the button brings up
    // the message instead.
    fireEvent.changeText(field(t.codeLabel), '12345');
    press(t.signIn);
    expect(screen.getByText(t.termsMissing)).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    press(t.signIn);
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalled());
    expect(session.verifyCode).toHaveBeenCalledWith('09121234567', '12345', true, undefined, undefined);
  });

  it('shows the server message of a wrong code and keeps the code step', async () => {
    const session = setup();
    // Rejects the first call only; later calls fall back to the mock's normal answer.
    session.verifyCode.mockRejectedValueOnce(new ApiError('کد واردشده درست نیست', 400));
    await requestWith('09121234567');
    fireEvent.changeText(field(t.codeLabel), '99999');
    press(t.signIn);
    expect(await screen.findByText('کد واردشده درست نیست')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.signIn })).toBeEnabled();
    expect(field(t.codeLabel)).toBeTruthy();
  });

  it('opens the code step on the code field, signs in at the fifth digit, and empties a wrong code', async () => {
    const session = setup();
    session.verifyCode.mockRejectedValueOnce(new ApiError('کد واردشده درست نیست', 400));
    await requestWith('09121234567');
    expect(field(t.codeLabel)).toHaveProp('autoFocus', true);

    // Four digits, one short of signing in. The next change gives the fifth, with no button
    // pressed.
    fireEvent.changeText(field(t.codeLabel), '۱۲۳۴');
    expect(session.verifyCode).not.toHaveBeenCalled();
    fireEvent.changeText(field(t.codeLabel), '۱۲۳۴۹');
    expect(await screen.findByText('کد واردشده درست نیست')).toBeTruthy();
    expect(session.verifyCode).toHaveBeenCalledWith('09121234567', '12349', undefined, undefined, undefined);
    // Status 400 empties the field. With five characters as its limit, a full field would leave no
    // room to type the code again.
    expect(field(t.codeLabel)).toHaveProp('value', '');

    // A second automatic sign-in goes out only if the first one's failure ended the busy state.
    fireEvent.changeText(field(t.codeLabel), '12345');
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalledTimes(2));
    expect(session.verifyCode).toHaveBeenLastCalledWith(
      '09121234567',
      '12345',
      undefined,
      undefined,
      undefined,
    );
  });

  it('waits for the button when a new number still has its name to give', async () => {
    const session = setup({ isNew: true, needsTerms: true });
    await requestWith('09125550000');
    fireEvent.changeText(field(t.codeLabel), '12345');
    expect(session.verifyCode).not.toHaveBeenCalled();
    // Typing must not bring up a complaint about a name the person has not reached yet; only an
    // attempt to sign in does.
    expect(screen.queryByText(t.nameMissing)).toBeNull();
  });

  it('takes Enter (the keyboard action key) as the main button in both steps', async () => {
    const session = setup({ isNew: true, needsTerms: true });
    fireEvent.changeText(field(t.phoneLabel), '09125550000');
    // Fires the field's submit handler directly, with no button involved.
    fireEvent(field(t.phoneLabel), 'submitEditing');
    await screen.findByLabelText(t.codeLabel);
    expect(session.requestCode).toHaveBeenCalledWith('09125550000');

    fireEvent.changeText(field(t.nameLabel), 'رضا');
    fireEvent.changeText(field(t.salonLabel), 'سالن نور');
    fireEvent.changeText(field(t.codeLabel), '12345');
    fireEvent(field(t.codeLabel), 'submitEditing');
    // The checks run as for the button: the terms are still to be accepted.
    expect(screen.getByText(t.termsMissing)).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: t.termsBox });
    expect(box).not.toBeChecked();
    // Ticking the box does not sign in by itself, even with all else filled in; the submit from
    // the salon field below does.
    fireEvent.press(box);
    expect(box).toBeChecked();
    fireEvent(field(t.salonLabel), 'submitEditing');
    await waitFor(() => expect(session.verifyCode).toHaveBeenCalledTimes(1));
    expect(session.verifyCode).toHaveBeenCalledWith('09125550000', '12345', true, 'رضا', 'سالن نور');
  });

  it('opens the terms page from the link', async () => {
    setup({ isNew: true, needsTerms: true });
    await requestWith('09125550000');
    fireEvent.press(screen.getByText(t.termsLink));
    expect(openTerms).toHaveBeenCalledTimes(1);
  });
});

describe('resend countdown', () => {
  // Matches the part that both labels share, so the same lookup works while the seconds run and
  // after they are over.
  const resendButton = () => screen.getByRole('button', { name: /ارسال دوباره/ });

  it('counts down from 60 in Persian digits, then offers the resend', async () => {
    // Has to come before the code is requested: the interval starts with the answer, and one
    // started on the real clock would not follow advanceTimersByTime.
    jest.useFakeTimers();
    const session = setup();
    await requestWith('09121234567');
    expect(resendButton()).toHaveTextContent('ارسال دوباره (۶۰)');
    expect(resendButton()).toBeDisabled();
    // 59 ticks take 60 down to 1, the last value with the button still disabled. The clock moves
    // inside act because each tick sets state.
    act(() => jest.advanceTimersByTime(59_000));
    expect(resendButton()).toHaveTextContent('ارسال دوباره (۱)');
    // The sixtieth tick reaches 0, which changes the label and enables the button.
    act(() => jest.advanceTimersByTime(1_000));
    expect(resendButton()).toHaveTextContent(t.resendNow);
    expect(resendButton()).toBeEnabled();

    fireEvent.press(resendButton());
    await waitFor(() => expect(session.requestCode).toHaveBeenCalledTimes(2));
    expect(resendButton()).toHaveTextContent('ارسال دوباره (۶۰)');
  });

  it('restarts from 60 after correcting the number and asking again', async () => {
    jest.useFakeTimers();
    setup();
    await requestWith('09121234567');
    // 20 ticks, so 60 - 20 = 40 seconds are left.
    act(() => jest.advanceTimersByTime(20_000));
    expect(resendButton()).toHaveTextContent('ارسال دوباره (۴۰)');
    press(t.editPhone);
    expect(screen.queryByLabelText(t.codeLabel)).toBeNull();
    // Going back keeps the number, so that it can be corrected rather than typed anew.
    expect(field(t.phoneLabel).props.value).toBe('09121234567');
    // Time spent in the phone step does not count: the next request starts a fresh 60 instead of
    // going on from 40.
    act(() => jest.advanceTimersByTime(5_000));
    press(t.sendCode);
    await screen.findByLabelText(t.codeLabel);
    expect(resendButton()).toHaveTextContent('ارسال دوباره (۶۰)');
    expect(field(t.codeLabel).props.value).toBe('');
  });
});
