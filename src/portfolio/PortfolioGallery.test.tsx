/*
 * Renders the portfolio gallery against a fake server and checks what the screen shows and which
 * requests leave it. A typical test builds the replies, renders through `show`, acts on the
 * screen, then lets `settle` move the fake clock so that promises and timers run before anything
 * is asserted. Photo preparation is mocked for the whole module and given its usual result again
 * before each test, so a test that changes it does not affect the next. Replies that must fail or
 * wait are queued on the API before the upload or delete they answer. Counting the profile reads
 * tells whether an action made the list load again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, PixelRatio, Text } from 'react-native';

import { ApiError, type JsonObject, type UploadOptions } from '../api/ApiClient';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { PortfolioGallery } from './PortfolioGallery';
import { preparePhoto } from './preparePhoto';

// Jest lifts these mock calls above the imports, so the gallery already gets the replacements when
// its module loads. The factory loads the library's own mock inside itself because imported
// variables are not ready at that point.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/photos', () => ({ photoPlatform: {} }));
// The bare mock returns undefined until `beforeEach` gives it a result.
jest.mock('./preparePhoto', () => ({ preparePhoto: jest.fn() }));

/**
 * The cast changes the type alone: it is the same mock the gallery calls, now with the mock
 * methods visible to TypeScript.
 */
const prepare = preparePhoto as jest.MockedFunction<typeof preparePhoto>;

/**
 * Used both as the button's visible text and as its accessibility label, so tests find it by
 * either one.
 */
const ADD = 'افزودن نمونه‌کار';
const HINT = 'برای حذف یک عکس، روی آن انگشت را نگه دارید.';
const CAPTION_FIELD = 'توضیح کوتاه (اختیاری)';

/**
 * The two items cover both sides of each fallback: the first has a thumbnail and a caption, the
 * second has neither. It is a function so that each call builds new objects.
 */
const twoItems = (): JsonObject[] => [
  { id: 11, file: 'full_11.webp', thumb: 'thumb_11.webp', caption: 'فید کلاسیک' },
  { id: 12, file: 'full_12.webp', thumb: null, caption: '' },
];

/**
 * The id 5 in the `/me` reply has to match the `/barbers/5` route, since the profile is asked for
 * under that id.
 */
function portfolioApi(portfolio: JsonObject[] = twoItems()) {
  return fakeApi({
    'GET /me': { user: { id: 5, name: 'علی' } },
    'GET /barbers/5': { id: 5, name: 'علی', portfolio },
    UPLOAD: { ok: true },
    DELETE: { ok: true },
  });
}

async function settle() {
  // The async form also runs promise callbacks between timers, so a chain of request, state change
  // and next request can finish within the 500 ms. `act` applies the React updates this causes
  // before the test reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * The default is evaluated on each call, so tests do not share an API. A test passes its own when
 * it must queue a failure or a held reply before rendering.
 */
async function show(api = portfolioApi()) {
  renderSignedIn(<PortfolioGallery />, { api, perms: { manage_portfolio: true } });
  await settle();
  return api;
}

async function press(label: string) {
  // A string matches the whole text, so "افزودن" finds the dialog's button and not the longer
  // label in `ADD`. The query throws when there is no match or more than one.
  fireEvent.press(screen.getByText(label));
  await settle();
}

function imageUris(): string[] {
  // The result follows the order of the tree, which lets a test check what comes first in the
  // grid. With no image on the screen this query throws instead of returning an empty list.
  return screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

/** Profile reads: the first load asks /me and the profile, each reload asks both again. */
function profileReads(api: FakeApi) {
  return api.get.mock.calls.filter(([path]) => path === '/barbers/5').length;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops results set by an earlier test, such as a cancelled pick, which would
  // otherwise carry over because the mock belongs to the module.
  prepare.mockReset();
  prepare.mockResolvedValue({
    fullPath: 'file:///tmp/nilo_1_1280.webp',
    thumbPath: 'file:///tmp/nilo_2_360.webp',
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the real `PixelRatio.get` after the density tests.
  jest.restoreAllMocks();
});

describe('grid', () => {
  test('reads /me, then the profile; a cell shows the thumbnail, or the full image when there is none', async () => {
    const api = await show();
    expect(api.get.mock.calls.map(([path]) => path)).toEqual(['/me', '/barbers/5']);
    expect(screen.getByText(HINT)).toBeTruthy();
    // Item 11 has a thumbnail and uses it; item 12 has null there, so its cell falls back to
    // `full_12.webp`.
    expect(imageUris()).toEqual(['http://test/uploads/thumb_11.webp', 'http://test/uploads/full_12.webp']);
  });

  test('an empty portfolio shows the hint and the empty view, and the add button still works', async () => {
    const api = await show(portfolioApi([]));
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByText('هنوز نمونه‌کاری ثبت نشده است')).toBeTruthy();
    await press(ADD);
    expect(prepare).toHaveBeenCalledWith(expect.anything(), { withThumbnail: true, quality: 78, size: 1280 });
    fireEvent.changeText(screen.getByLabelText(CAPTION_FIELD), 'اولین کار');
    await press('افزودن');
    expect(api.upload).toHaveBeenCalledTimes(1);
  });
});

describe('grid cells', () => {
  test.each([1.5, 2, 2.625, 3.5])(
    'at a density of %s a cell decodes its picture 360 pixels wide, whatever its drawn size',
    async (density) => {
      // The spy is set before rendering, so a density read while the cells are drawn is already
      // the one under test.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
      await show();
      const cell = screen.getByRole('button', { name: 'فید کلاسیک' });
      // The style is an array that may hold empty parts, hence the optional access. If no part has
      // a width, the 0 makes the product below 0 and the test fails.
      const drawn = (cell.props.style as { width: number }[]).find((part) => part?.width)?.width ?? 0;
      const picture = within(cell).UNSAFE_getByType(Image).props;
      expect(picture.resizeMethod).toBe('resize');
      // Drawn width times density gives the pixels on the screen, and the multiplier must bring
      // that to 360. A cell drawn 120 wide at density 2 covers 240 pixels, so it would need a
      // multiplier of 1.5.
      expect(drawn * density * picture.resizeMultiplier).toBeCloseTo(360);
    },
  );

  test('each cell is a button named by its caption, or by its number when it has none', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'فید کلاسیک' })).toBeTruthy();
    // The number is the place in the list, counted from one and in Persian digits, not the item's
    // id of 12.
    expect(screen.getByRole('button', { name: 'نمونه‌کار ۲' })).toBeTruthy();
  });

  test.each([
    [
      'the screen reader\'s "حذف" action',
      (cell: ReturnType<typeof screen.getByRole>) =>
        fireEvent(cell, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    ],
    [
      'the Delete key',
      (cell: ReturnType<typeof screen.getByRole>) =>
        fireEvent(cell, 'keyDown', { nativeEvent: { key: 'Delete' } }),
    ],
  ])('%s deletes a photo as holding it does', async (_name, act) => {
    const api = await show();
    const cell = screen.getByRole('button', { name: 'فید کلاسیک' });
    expect(cell.props.accessibilityActions).toContainEqual({ name: 'delete', label: 'حذف' });
    // Here `act` is the gesture from the table row, hiding the library's function of that name
    // inside this test. `settle` is defined outside and still uses the library's.
    act(cell);
    await settle();
    expect(screen.getByText('این عکس حذف شود؟')).toBeTruthy();
    await press('حذف');
    // The key's value is left open; it just has to be a string.
    expect(api.delete).toHaveBeenCalledWith('/barber/portfolio/11', { idempotencyKey: expect.any(String) });
  });

  test('the screen reader opens a cell with its activate action', async () => {
    await show();
    fireEvent(screen.getByRole('button', { name: 'نمونه‌کار ۲' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await settle();
    expect(screen.getByTestId('viewer-page-12')).toBeTruthy();
  });
});

describe('viewer', () => {
  test('opens at the tapped photo with its full image; a caption shows only when there is one', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('نمونه‌کار ۲'));
    await settle();
    const page = screen.getByTestId('viewer-page-12');
    expect(within(page).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://test/uploads/full_12.webp',
    });
    // Item 12 has an empty caption, so its page must hold no text element at all, not even a blank
    // one. The query form returns an empty list where the get form would throw.
    expect(within(page).UNSAFE_queryAllByType(Text)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('بستن'));
    await settle();
    expect(screen.queryByTestId('viewer-page-12')).toBeNull();

    fireEvent.press(screen.getByLabelText('فید کلاسیک'));
    await settle();
    expect(within(screen.getByTestId('viewer-page-11')).getByText('فید کلاسیک')).toBeTruthy();
  });
});

describe("the viewer's place and delete button", () => {
  test('says on screen which photo of how many it shows', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('نمونه‌کار ۲'));
    await settle();
    // Seen, not heard twice: a screen reader has it from the pager already.
    expect(screen.queryByText('۲ از ۲')).toBeNull();
    // Letting hidden elements in finds the text, which proves that the counter is drawn and merely
    // kept from accessibility queries.
    expect(screen.getByText('۲ از ۲', { includeHiddenElements: true })).toBeTruthy();
  });

  // `deletes` serves as the expected number of DELETE calls and, through 0 or 1, as the switch
  // between the two outcomes.
  test.each([
    ['declined', 'انصراف', 0],
    ['confirmed', 'حذف', 1],
  ])(
    '"حذف عکس" asks the question of the long press; %s, the viewer comes back only if the photo stays',
    async (_name, answer, deletes) => {
      const api = await show();
      fireEvent.press(screen.getByLabelText('نمونه‌کار ۲'));
      await settle();
      fireEvent.press(screen.getByLabelText('حذف عکس'));
      await settle();
      expect(screen.getByText('حذف نمونه‌کار')).toBeTruthy();
      expect(screen.getByText('این عکس حذف شود؟')).toBeTruthy();
      await press(answer);
      expect(api.delete).toHaveBeenCalledTimes(deletes);
      if (deletes)
        expect(api.delete).toHaveBeenCalledWith('/barber/portfolio/12', {
          idempotencyKey: expect.any(String),
        });
      // The first load reads the profile once and a confirmed delete reads it again: 1 + 1 = 2.
      // Declining leaves it at 1.
      expect(profileReads(api)).toBe(1 + deletes);
      expect(screen.queryByTestId('viewer-page-12') !== null).toBe(deletes === 0);
      if (!deletes) expect(screen.getByText('۲ از ۲', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test('a failed delete shows its message and brings the viewer back on the same photo', async () => {
    const api = portfolioApi();
    // The rejection applies to one call and is queued before the screen is used, so the confirmed
    // delete below is the one that receives it.
    api.delete.mockRejectedValueOnce(new ApiError('این عکس پیدا نشد', 404));
    await show(api);
    fireEvent.press(screen.getByLabelText('فید کلاسیک'));
    await settle();
    fireEvent.press(screen.getByLabelText('حذف عکس'));
    await settle();
    await press('حذف');
    expect(screen.getByText('این عکس پیدا نشد')).toBeTruthy();
    // Item 11 is the first of the two, so the viewer must return to place 1 and not to some other
    // photo.
    expect(screen.getByText('۱ از ۲', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('adding a photo', () => {
  test.each([
    ['spaces only', '   ', ''],
    ['padded text', '  فید  ', 'فید'],
  ])('a caption of %s is sent trimmed, then the list loads again', async (_name, typed, sent) => {
    const api = await show();
    await press(ADD);
    // The field takes as much as the server does.
    expect(screen.getByLabelText(CAPTION_FIELD).props.maxLength).toBe(200);
    fireEvent.changeText(screen.getByLabelText(CAPTION_FIELD), typed);
    await press('افزودن');
    // The full image goes before the thumbnail. A caption of spaces is still sent, as an empty
    // string, rather than left out of the fields.
    expect(api.upload).toHaveBeenCalledWith(
      '/barber/portfolio',
      'file:///tmp/nilo_1_1280.webp',
      'file:///tmp/nilo_2_360.webp',
      { caption: sent },
      expect.objectContaining({ signal: expect.anything(), onProgress: expect.any(Function) }),
    );
    expect(profileReads(api)).toBe(2);
  });

  test('cancelling the caption dialog uploads nothing', async () => {
    const api = await show();
    await press(ADD);
    await press('انصراف');
    expect(screen.queryByLabelText(CAPTION_FIELD)).toBeNull();
    expect(api.upload).not.toHaveBeenCalled();
  });

  test.each([
    ['the pick is cancelled', () => prepare.mockResolvedValue(null)],
    ['preparing fails', () => prepare.mockRejectedValue(new Error('decoder'))],
  ])('when %s, no dialog opens and nothing is uploaded', async (_name, arrange) => {
    // The rows hold functions because the table is built before `beforeEach` runs; a result set
    // there directly would be wiped by the reset.
    arrange();
    const api = await show();
    await press(ADD);
    expect(screen.queryByLabelText(CAPTION_FIELD)).toBeNull();
    expect(api.upload).not.toHaveBeenCalled();
  });

  test('while an upload is on its way the button is disabled, so no second one starts', async () => {
    const api = portfolioApi();
    // The empty function satisfies TypeScript until the upload starts. A promise runs its executor
    // at once, so `finish` is the real resolver as soon as the gallery has called `upload`.
    let finish: (reply: JsonObject) => void = () => {};
    api.upload.mockImplementationOnce(() => new Promise<JsonObject>((resolve) => (finish = resolve)));
    await show(api);
    await press(ADD);
    await press('افزودن');
    expect(screen.getByLabelText(ADD)).toBeDisabled();
    fireEvent.press(screen.getByLabelText(ADD));
    await settle();
    // One preparation means that the press on the disabled button did not even open the photo
    // pick.
    expect(prepare).toHaveBeenCalledTimes(1);

    await act(async () => finish({ ok: true }));
    await settle();
    expect(screen.getByLabelText(ADD)).not.toBeDisabled();
    expect(profileReads(api)).toBe(2);
  });

  test('a failed upload shows its message, keeps the list and frees the button', async () => {
    const api = portfolioApi();
    api.upload.mockRejectedValueOnce(new ApiError('حجم فایل زیاد است', 413));
    await show(api);
    await press(ADD);
    await press('افزودن');
    expect(screen.getByText('حجم فایل زیاد است')).toBeTruthy();
    // Still the first load's single read: a failed upload does not make the list load again.
    expect(profileReads(api)).toBe(1);
    await press(ADD);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});

describe('a photo on its way', () => {
  /** Holds the next upload until the test settles it; gives its options to follow and stop it. */
  function holdUpload(api: FakeApi) {
    const held: {
      options?: UploadOptions;
      resolve?: (reply: JsonObject) => void;
      reject?: (e: unknown) => void;
    } = {};
    // Filled in when the gallery calls `upload`, not when the hold is set up. Tests therefore keep
    // the `held` object and read its fields after adding the photo; copying them out earlier would
    // give undefined.
    api.upload.mockImplementationOnce(
      (_path, _file, _thumb, _fields, options) =>
        new Promise<JsonObject>((resolve, reject) => Object.assign(held, { options, resolve, reject })),
    );
    return held;
  }

  // Confirms the dialog without typing, so the photo goes out with no caption text.
  async function addPhoto() {
    await press(ADD);
    await press('افزودن');
  }

  // Prepared photos have `file:` addresses and saved ones `http:`, so this picks out the tiles of
  // photos not yet in the list.
  const tileImage = () => imageUris().filter((uri) => uri.startsWith('file:'));

  test('goes at the head of the grid with its thumbnail and the percentage sent; the cross stops it', async () => {
    const api = portfolioApi();
    const held = holdUpload(api);
    await show(api);
    await addPhoto();

    expect(tileImage()).toEqual(['file:///tmp/nilo_2_360.webp']);
    expect(imageUris()[0]).toBe('file:///tmp/nilo_2_360.webp');
    expect(screen.getByText('۰٪')).toBeTruthy();
    // Progress arrives as a fraction from 0 to 1: 0.42 is shown as ۴۲٪.
    await act(async () => held.options?.onProgress?.(0.42));
    expect(screen.getByText('۴۲٪')).toBeTruthy();
    expect(screen.getByLabelText('در حال ارسال عکس، ۴۲٪')).toBeTruthy();
    await act(async () => held.options?.onProgress?.(0.97));
    expect(screen.getByText('۹۷٪')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('لغو ارسال'));
    await settle();
    expect(held.options?.signal?.aborted).toBe(true);
    // The client then fails the call, as a broken connection would; the barber chose it, so no word.
    await act(async () => held.reject?.(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')));
    await settle();
    expect(tileImage()).toEqual([]);
    expect(screen.queryByText(/٪$/)).toBeNull();
    expect(screen.queryByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeNull();
    expect(screen.getByLabelText(ADD)).not.toBeDisabled();
    // The last progress was 0.97, so the body had not fully gone and stopping it causes no new
    // read.
    expect(profileReads(api)).toBe(1);
  });

  test('stopped after the last byte went, the list is asked again in case the server kept it', async () => {
    const api = portfolioApi();
    const held = holdUpload(api);
    await show(api);
    await addPhoto();
    // A fraction of 1 means the whole body has left the phone, so the server may have saved the
    // photo although the reply was never received. That is why the count below is 2 and not 1.
    await act(async () => held.options?.onProgress?.(1));
    fireEvent.press(screen.getByLabelText('لغو ارسال'));
    await act(async () => held.reject?.(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')));
    await settle();
    expect(tileImage()).toEqual([]);
    expect(profileReads(api)).toBe(2);
  });

  test('a failed one stays with "تلاش دوباره", which sends the same photo again, and the list reloads', async () => {
    const api = portfolioApi();
    api.upload.mockRejectedValueOnce(new ApiError('حجم فایل زیاد است', 413));
    await show(api);
    fireEvent.press(screen.getByText(ADD));
    await settle();
    fireEvent.changeText(screen.getByLabelText(CAPTION_FIELD), 'فید');
    await press('افزودن');

    expect(screen.getByText('حجم فایل زیاد است')).toBeTruthy();
    expect(screen.getByText('عکس ارسال نشد')).toBeTruthy();
    expect(tileImage()).toEqual(['file:///tmp/nilo_2_360.webp']);
    expect(screen.getByLabelText(ADD)).not.toBeDisabled();

    await press('تلاش دوباره');
    expect(api.upload).toHaveBeenCalledTimes(2);
    // The path, both files and the fields must be equal. The fifth argument is cut off because it
    // carries the signal and progress callback belonging to each attempt.
    expect(api.upload.mock.calls[1].slice(0, 4)).toEqual(api.upload.mock.calls[0].slice(0, 4));
    expect(api.upload.mock.calls[1][3]).toEqual({ caption: 'فید' });
    expect(tileImage()).toEqual([]);
    // One read from the first load and one after the successful retry; the failure in between adds
    // none.
    expect(profileReads(api)).toBe(2);
  });

  test('"حذف" on a failed one removes it from the grid and asks the server nothing', async () => {
    const api = portfolioApi();
    api.upload.mockRejectedValueOnce(new ApiError('حجم فایل زیاد است', 413));
    await show(api);
    await addPhoto();
    await press('حذف');
    expect(tileImage()).toEqual([]);
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(api.delete).not.toHaveBeenCalled();
    expect(api.upload).toHaveBeenCalledTimes(1);
  });

  test('an empty portfolio shows the photo on its way instead of the empty view', async () => {
    const api = portfolioApi([]);
    // The held upload is never settled, so the photo stays on its way while the screen is checked.
    holdUpload(api);
    await show(api);
    await addPhoto();
    expect(screen.queryByText('هنوز نمونه‌کاری ثبت نشده است')).toBeNull();
    expect(tileImage()).toEqual(['file:///tmp/nilo_2_360.webp']);
  });
});

describe('deleting a photo', () => {
  test.each([
    ['confirmed', 'حذف', 1],
    ['declined', 'انصراف', 0],
  ])('holding a cell asks first; DELETE goes out only when %s', async (_name, answer, deletes) => {
    const api = await show();
    fireEvent(screen.getByLabelText('فید کلاسیک'), 'longPress');
    await settle();
    expect(screen.getByText('حذف نمونه‌کار')).toBeTruthy();
    expect(screen.getByText('این عکس حذف شود؟')).toBeTruthy();
    await press(answer);
    expect(api.delete).toHaveBeenCalledTimes(deletes);
    if (deletes)
      expect(api.delete).toHaveBeenCalledWith('/barber/portfolio/11', { idempotencyKey: expect.any(String) });
    // Declining leaves the single read of the first load, and confirming adds the reload.
    expect(profileReads(api)).toBe(1 + deletes);
  });
});
