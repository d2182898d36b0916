/*
 * Renders the account tab with a fake session, API and gallery, then checks what is drawn, which
 * requests leave and what a failure or a cancelled dialog shows. A test builds its session, sets
 * nextUser or a one-off API reply where it needs one, mounts the tab with show and taps through
 * it. Fake timers run in every test, so results that arrive later appear only after settle, which
 * show, press and pressText call themselves. Tests of quick double taps use fireEvent directly, to
 * get the second tap in before the first flow has moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiError, type JsonObject } from '../api/ApiClient';
import type { AppSession, UserRecord } from '../session/AppSession';
import { openPage } from '../ui/navigation';
import { colors } from '../ui/theme';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi, UiTestRoot } from '../testing/testing';
import type { PhotoPlatform } from '../platform/photosTypes';
import { aboutApp, leftToRight, makerHostName } from './about';
import { AccountOverview } from './AccountOverview';

// Jest hoists these mocks above the imports, so the tab already gets the replacement. Opening a
// page is only recorded and nothing navigates.
jest.mock('../ui/navigation', () => ({ openPage: jest.fn(async () => undefined) }));
// The tab takes its default gallery from this module. An empty object is enough, because show
// hands in a fake gallery each time.
jest.mock('../platform/photos', () => ({ photoPlatform: {} }));

/**
 * A row's accessible name is its title and subtitle joined by a Persian comma, so finding a row by
 * name also checks its subtitle.
 */
const SALON_ROW = (subtitle: string) => `نام سالن، ${subtitle}`;
const INTRO_ROW = 'معرفی کوتاه من، برای مشتری‌ها در صفحه شما نمایش داده می‌شود';
const SERVICES_ROW = 'خدمات و قیمت‌های من، افزودن و ویرایش خدمت';
// The maker's host name, held left to right.
const SUPPORT_ROW = `پشتیبانی و حقوق، ${leftToRight(makerHostName())}`;
const WEEK_ROW = 'گزارش هفته، درآمد هفت روز اخیر';
const SIGN_OUT = 'خروج از حساب';
const PHOTO = 'عکس پروفایل';
const PHOTO_BADGE = 'تغییر عکس پروفایل';
const INTRO_FIELD = 'معرفی کوتاه';
const NO_PERMISSION = 'این دسترسی برای شما فعال نیست';
const SAVED = 'ذخیره شد';

/** A reply the test settles when it likes. */
function deferred<T>() {
  // The promise runs its callback at once, so both are set before the return. TypeScript can't see
  // that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const signedIn: UserRecord = {
  id: 5,
  name: 'رضا',
  salonName: 'سالن آریا',
  phone: '09121234567',
  avatar: 'avatar_1.webp',
};

/** A session whose reload brings back `nextUser` (the same user unless set) and tells its listeners. */
function fakeSession({ user = signedIn, perms = {} as Record<string, boolean>, bio = 'سلام' } = {}) {
  const listeners = new Set<() => void>();
  // Holds just the parts of a session that the tab uses; show casts it to AppSession. Tests change
  // nextUser to decide what the next reload brings.
  const session = {
    user: user as UserRecord | null,
    nextUser: user as UserRecord | null,
    perms,
    revision: 0,
    api: fakeApi({ GET: { weekly: [], bio }, PUT: { ok: true }, PATCH: { ok: true }, UPLOAD: { ok: true } }),
    reloadUser: jest.fn(async () => {
      // The user and the revision change before the listeners run, so a redraw they start already
      // reads the new values.
      session.user = session.nextUser;
      session.revision += 1;
      listeners.forEach((listener) => listener());
    }),
    signOut: jest.fn(async () => {}),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
  };
  return session;
}

type FakeSession = ReturnType<typeof fakeSession>;

/** A gallery that hands out one picked file, and a compressor that writes every file it is asked for. */
function fakePhotos(picked: string | null = 'file:///picked.jpg') {
  // A counter in place of a clock: the first call gives 1001, and no two calls on one gallery give
  // the same number.
  let micros = 1000;
  return {
    pickImage: jest.fn(async () => picked),
    compressToWebp: jest.fn(
      async (_source: string, target: string, _quality: number, _size: number): Promise<string | null> =>
        target,
    ),
    tempDir: () => 'file:///cache',
    nowMicros: () => ++micros,
  } satisfies PhotoPlatform;
}

/**
 * Moves the fake clock by 300 ms and lets pending promises finish along the way. Running inside
 * act means React has applied the resulting state before the test goes on.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

/**
 * Pass a gallery only when the test looks at its calls or changes how it behaves.
 */
async function show(session: FakeSession, photos: PhotoPlatform = fakePhotos()) {
  const view = renderWithUi(<AccountOverview session={session as unknown as AppSession} photos={photos} />);
  await settle();
  return view;
}

/**
 * getByRole throws unless exactly one button has this name, so each press also checks that the
 * button is there and unique.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/**
 * For dialog buttons found by their visible text. The press goes up from the text to the nearest
 * parent that handles it.
 */
async function pressText(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * The sources of all images in tree order; an empty list means that no photo is drawn.
 */
function imageUris(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

/**
 * The part of the rendered JSON tree that cardSequence reads. Plain text appears in it as a
 * string.
 */
type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** The card's children as drawn, top to bottom: 'row' or 'divider'. */
function cardSequence(): string[] {
  const isDivider = (node: Drawn | string) =>
    typeof node !== 'string' && node.props.testID === 'account-divider';
  // Searches depth first for the first node with a divider as a direct child, and takes that as
  // the card. Without any divider there is no match and cardSequence returns an empty list.
  const find = (node: Drawn | string): Drawn | null => {
    if (typeof node === 'string') return null;
    if (node.children?.some(isDivider)) return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const card = find(screen.toJSON() as unknown as Drawn);
  return (card?.children ?? []).map((child) => (isDivider(child) ? 'divider' : 'row'));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls from an earlier test would otherwise count in
  // the next one.
  jest.mocked(openPage).mockClear();
});
// Undoes the fake timers even when a test fails halfway.
afterEach(() => jest.useRealTimers());

describe('header', () => {
  it('shows the photo, "استاد" and the name, the salon in gold and the phone in Persian digits', async () => {
    await show(fakeSession());
    expect(screen.getByText('استاد رضا')).toBeOnTheScreen();
    // In gold in the header, and as the salon-name row's subtitle.
    const [header, row] = screen.getAllByText('سالن آریا');
    // Matches come in tree order, so the header's text is first and the row's subtitle second.
    expect(header).toHaveStyle({ color: colors.gold });
    expect(row).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toHaveStyle({ color: colors.textMuted });
    // The user record holds only a file name; the full address is put together on the way to the
    // image.
    expect(imageUris()).toEqual(['http://test/uploads/avatar_1.webp']);
    expect(screen.getByRole('button', { name: PHOTO })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PHOTO_BADGE })).toBeOnTheScreen();
  });

  it('without a salon name or photo: no salon line, the first letter, and "هنوز ثبت نشده" in the row', async () => {
    // This user has no avatar at all and an empty salon name, so both fallbacks show in one
    // render.
    await show(fakeSession({ user: { id: 5, name: 'رضا', phone: '09121234567', salonName: '' } }));
    expect(screen.queryByText('سالن آریا')).toBeNull();
    expect(screen.getByText('ر')).toBeOnTheScreen();
    expect(imageUris()).toEqual([]);
    expect(screen.getByRole('button', { name: SALON_ROW('هنوز ثبت نشده') })).toBeOnTheScreen();
  });
});

describe('card', () => {
  it.each([
    [
      { manage_services: true },
      [SALON_ROW('سالن آریا'), INTRO_ROW, SERVICES_ROW, WEEK_ROW, SUPPORT_ROW, SIGN_OUT],
    ],
    [{ manage_services: false }, [SALON_ROW('سالن آریا'), INTRO_ROW, WEEK_ROW, SUPPORT_ROW, SIGN_OUT]],
    [{}, [SALON_ROW('سالن آریا'), INTRO_ROW, WEEK_ROW, SUPPORT_ROW, SIGN_OUT]],
  ])('with permissions %j holds these rows, a divider only between two of them', async (perms, rows) => {
    await show(fakeSession({ perms }));
    // Buttons come in drawing order, so the comparison checks the order of the rows as well as
    // their presence. The two photo buttons belong to the header and are taken out.
    const labels = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label) => label !== PHOTO && label !== PHOTO_BADGE);
    expect(labels).toEqual(rows);
    // Every row but the first has a divider before it, so five rows give nine entries, with a row
    // at both ends.
    expect(cardSequence()).toEqual(rows.flatMap((_, at) => (at === 0 ? ['row'] : ['divider', 'row'])));
  });

  it('opens the services page, the week report and the support page from their rows', async () => {
    await show(fakeSession({ perms: { manage_services: true } }));
    // No settle is needed here: the row calls openPage directly in its press handler.
    fireEvent.press(screen.getByRole('button', { name: SERVICES_ROW }));
    expect(openPage).toHaveBeenCalledWith('Services');
    fireEvent.press(screen.getByRole('button', { name: WEEK_ROW }));
    expect(openPage).toHaveBeenCalledWith('WeekReport');
    fireEvent.press(screen.getByRole('button', { name: SUPPORT_ROW }));
    expect(openPage).toHaveBeenCalledWith('Support', aboutApp);
    expect(aboutApp).toEqual({ appName: 'سالورا', logoText: 'سا', version: '1.0.0' });
  });
});

describe('salon name', () => {
  it('sends the trimmed name with the current name, loads the user again and shows it, without a message', async () => {
    const session = fakeSession();
    // Only the reload brings this name, so seeing it later proves that the tab shows the reloaded
    // user and not the typed text.
    session.nextUser = { ...signedIn, salonName: 'سالن نور' };
    await show(session);
    // A second quick tap opens no second dialog.
    fireEvent.press(screen.getByRole('button', { name: SALON_ROW('سالن آریا') }));
    // Pressed before settle, while the first flow is still open, so it has to be dropped.
    fireEvent.press(screen.getByRole('button', { name: SALON_ROW('سالن آریا') }));
    await settle();
    expect(screen.getAllByLabelText('نام سالن')).toHaveLength(1);
    expect(screen.getByLabelText('نام سالن').props.value).toBe('سالن آریا');
    expect(screen.getByLabelText('نام سالن').props.autoFocus).toBe(true);

    // The spaces around the name must be gone from the request below.
    fireEvent.changeText(screen.getByLabelText('نام سالن'), '  سالن نور  ');
    await pressText('ذخیره');
    expect(session.api.patch).toHaveBeenCalledTimes(1);
    // The person's name goes along unchanged, although only the salon name was edited.
    expect(session.api.patch).toHaveBeenCalledWith('/me', { name: 'رضا', salonName: 'سالن نور' });
    expect(session.reloadUser).toHaveBeenCalledTimes(1);
    // In the header and in the row.
    expect(screen.getAllByText('سالن نور')).toHaveLength(2);
    expect(screen.getByRole('button', { name: SALON_ROW('سالن نور') })).toBeOnTheScreen();
    expect(screen.queryByText(SAVED)).toBeNull();
  });
});

describe('introduction', () => {
  it('shows why the schedule could not be read, and opens no dialog', async () => {
    const session = fakeSession({ perms: { manage_schedule: true } });
    // Only the next read fails; later ones would get the fake's usual reply.
    session.api.get.mockRejectedValueOnce(
      new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'),
    );
    await show(session);
    await press(INTRO_ROW);
    expect(session.api.get).toHaveBeenCalledWith('/barber/schedule');
    expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeOnTheScreen();
    expect(screen.queryByLabelText(INTRO_FIELD)).toBeNull();
  });

  it('saves the text exactly as typed, then says "ذخیره شد"', async () => {
    const session = fakeSession({ perms: { manage_schedule: true }, bio: 'ده سال سابقه' });
    await show(session);
    await press(INTRO_ROW);
    const field = screen.getByLabelText(INTRO_FIELD);
    expect(field.props).toMatchObject({
      value: 'ده سال سابقه',
      multiline: true,
      maxLength: 500,
      autoFocus: false,
    });

    // The outer spaces and the line break must reach the server untouched, unlike the salon name,
    // which is trimmed.
    fireEvent.changeText(field, '  فید و اصلاح کلاسیک\nبا وقت قبلی  ');
    await pressText('ذخیره');
    expect(session.api.put).toHaveBeenCalledWith('/barber/schedule', {
      bio: '  فید و اصلاح کلاسیک\nبا وقت قبلی  ',
    });
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    // The introduction is read from the schedule and not from the user record, so there is no user
    // to reload.
    expect(session.reloadUser).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission is missing', {}],
    ['the permission is not exactly true', { manage_schedule: 'true' as unknown as boolean }],
  ])('when %s, the dialog still opens and only saving is refused, with nothing sent', async (_, perms) => {
    // The second case passes the string 'true', which is truthy but must not count as a
    // permission.
    const session = fakeSession({ perms, bio: '' });
    await show(session);
    await press(INTRO_ROW);
    // An empty introduction still opens the dialog, with an empty field.
    expect(screen.getByLabelText(INTRO_FIELD).props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText(INTRO_FIELD), 'معرفی من');
    await pressText('ذخیره');
    expect(screen.getByText(NO_PERMISSION)).toBeOnTheScreen();
    expect(session.api.put).not.toHaveBeenCalled();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const session = fakeSession({ perms: { manage_schedule: true } });
    await show(session);
    await press(INTRO_ROW);
    await pressText('انصراف');
    expect(screen.queryByLabelText(INTRO_FIELD)).toBeNull();
    expect(session.api.put).not.toHaveBeenCalled();
  });

  it('stops quietly when the tab has gone while the schedule was on its way', async () => {
    const session = fakeSession({ perms: { manage_schedule: true } });
    // Keeps the read open, so that the tab can go between the request and its reply.
    const reply = deferred<JsonObject>();
    session.api.get.mockReturnValueOnce(reply.promise);
    const view = await show(session);
    // Two quick taps ask once.
    fireEvent.press(screen.getByRole('button', { name: INTRO_ROW }));
    fireEvent.press(screen.getByRole('button', { name: INTRO_ROW }));
    expect(session.api.get).toHaveBeenCalledTimes(1);
    // The row is marked busy while the schedule is being read, before any dialog opens.
    expect(screen.getByRole('button', { name: INTRO_ROW })).toBeBusy();

    // The tab goes; the dialog host stays, so a dialog opened now would show.
    view.rerender(
      <UiTestRoot>
        <></>
      </UiTestRoot>,
    );
    // The reply arrives after the tab was removed. The flow has to notice this before it opens the
    // dialog.
    await act(async () => reply.resolve({ bio: 'سلام' }));
    await settle();
    expect(screen.queryByLabelText(INTRO_FIELD)).toBeNull();
  });
});

describe('photo', () => {
  it('prepares a 400 pixel picture at quality 75 without a thumbnail, sends it and shows the new photo', async () => {
    const session = fakeSession();
    session.nextUser = { ...signedIn, avatar: 'avatar_2.webp' };
    const photos = fakePhotos();
    await show(session, photos);

    await press(PHOTO);
    expect(photos.compressToWebp).toHaveBeenCalledTimes(1);
    // The arguments are source, target, quality and size, in that order.
    const [source, target, quality, size] = photos.compressToWebp.mock.calls[0];
    expect([source, quality, size]).toEqual(['file:///picked.jpg', 75, 400]);
    // The file goes to the gallery's temporary folder, with the digits and the pixel size in its
    // name.
    expect(target).toMatch(/^file:\/\/\/cache\/nilo_\d+_400\.webp$/);
    // The null stands where a thumbnail would go, and the empty object where extra form fields
    // would.
    expect(session.api.upload).toHaveBeenCalledWith(
      '/me/avatar',
      target,
      null,
      {},
      {
        onProgress: expect.any(Function),
      },
    );
    expect(session.reloadUser).toHaveBeenCalledTimes(1);
    // The new address comes from the reloaded user, so this also shows that the reload followed
    // the upload.
    expect(imageUris()).toEqual(['http://test/uploads/avatar_2.webp']);
    expect(screen.queryByText(SAVED)).toBeNull();
  });

  it.each([
    ['the barber cancels the picker', () => fakePhotos(null)],
    [
      'the picture cannot be written',
      () => Object.assign(fakePhotos(), { compressToWebp: jest.fn(async () => null) }),
    ],
    [
      'the picture cannot be read',
      () =>
        Object.assign(fakePhotos(), { compressToWebp: jest.fn(() => Promise.reject(new Error('bad file'))) }),
    ],
  ])('when %s, nothing is sent and nothing is shown', async (_, makePhotos) => {
    const session = fakeSession();
    await show(session, makePhotos());
    await press(PHOTO_BADGE);
    // All three cases end before the upload: no file picked, null from the compressor, or a
    // compressor that rejects.
    expect(session.api.upload).not.toHaveBeenCalled();
    expect(session.reloadUser).not.toHaveBeenCalled();
    expect(screen.queryByText(/خطا/)).toBeNull();
    // The next tap starts over.
    await press(PHOTO);
  });

  it("shows the percentage sent on the avatar's ring while the photo goes", async () => {
    const session = fakeSession();
    // Both are filled in by the mocked upload below, so the test can report progress and finish
    // the request when it chooses.
    let report: ((share: number) => void) | undefined;
    let finish: (reply: JsonObject) => void = () => {};
    session.api.upload.mockImplementationOnce((_path, _file, _thumb, _fields, options) => {
      report = options?.onProgress;
      return new Promise<JsonObject>((resolve) => (finish = resolve));
    });
    await show(session);
    await press(PHOTO);

    // The ring shows zero as soon as the upload starts, before any progress is reported.
    expect(screen.getByText('۰٪')).toBeOnTheScreen();
    // 0.426 is 42.6 percent and is rounded down to 42, not up to 43.
    await act(async () => report?.(0.426));
    expect(screen.getByText('۴۲٪')).toBeOnTheScreen();
    // A screen reader hears it on the photo's button, which holds the ring.
    expect(screen.getByRole('button', { name: PHOTO })).toBeDisabled();
    expect(screen.getByRole('button', { name: PHOTO }).props.accessibilityValue).toMatchObject({ now: 42 });
    // All bytes are sent but the reply is still pending, so the ring stays, at 100 percent.
    await act(async () => report?.(1));
    expect(screen.getByText('۱۰۰٪')).toBeOnTheScreen();

    await act(async () => finish({ ok: true }));
    await settle();
    // Matches any text ending in the Persian percent sign, so no ring is left at any value.
    expect(screen.queryByText(/٪$/)).toBeNull();
    expect(session.reloadUser).toHaveBeenCalledTimes(1);
  });

  it('shows a failed upload and keeps the photo it had', async () => {
    const session = fakeSession();
    session.api.upload.mockRejectedValueOnce(new ApiError('فایل تصویر معتبر نیست', 400));
    await show(session);
    await press(PHOTO);
    expect(screen.getByText('فایل تصویر معتبر نیست')).toBeOnTheScreen();
    expect(session.reloadUser).not.toHaveBeenCalled();
    expect(imageUris()).toEqual(['http://test/uploads/avatar_1.webp']);
  });

  it('picks once for two quick taps, and sends nothing when the tab has gone meanwhile', async () => {
    const session = fakeSession();
    const photos = fakePhotos();
    // Holds the picker open for the second tap and for the removal of the tab.
    const picked = deferred<string | null>();
    photos.pickImage.mockReturnValueOnce(picked.promise);
    const view = await show(session, photos);
    fireEvent.press(screen.getByRole('button', { name: PHOTO }));
    // The photo and its badge start the same flow, so a tap on one blocks the other while the
    // picker is open.
    fireEvent.press(screen.getByRole('button', { name: PHOTO_BADGE }));
    expect(photos.pickImage).toHaveBeenCalledTimes(1);

    // The tab goes; the dialog host stays, so a dialog opened now would show.
    view.rerender(
      <UiTestRoot>
        <></>
      </UiTestRoot>,
    );
    // A file was picked, but the tab is gone, so it must not be sent.
    await act(async () => picked.resolve('file:///picked.jpg'));
    await settle();
    expect(session.api.upload).not.toHaveBeenCalled();
  });
});

it('signs out only after the barber confirms', async () => {
  const session = fakeSession();
  await show(session);
  await press(SIGN_OUT);
  expect(screen.getByText('از حساب خود خارج می‌شوید؟')).toBeOnTheScreen();
  await pressText('انصراف');
  expect(session.signOut).not.toHaveBeenCalled();

  // Cancelling has to free the flow, or this second tap would open nothing.
  await press(SIGN_OUT);
  // Pressed by role because the dialog's title is the same word as its confirm button. The name
  // must match in full, so the sign-out row isn't found either.
  await press('خروج');
  expect(session.signOut).toHaveBeenCalledTimes(1);
});
