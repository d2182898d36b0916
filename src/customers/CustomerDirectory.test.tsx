/*
 * Renders the customers tab in a signed-in session over a fake API, then checks what is on screen
 * and which searches were sent. The list request's replies are queued per test, so their order has
 * to follow the order of loads: the opening one with an empty search first, then submits, retries
 * and refreshes. Time is faked, and a test has to settle after a step before it can assert on the
 * result. The last group puts the tab in a host that can hide it, because a booking is handled
 * differently while the tab is hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '../api/ApiClient';
import { bookingMade } from '../session/appEvents';
import { TabHost } from '../ui/TabHost';
import { uiTexts } from '../ui';
import { RefreshSlot } from '../ui/refreshSlot';
import { fakeApi, type FakeApi } from '../testing/fakeApi';
import { renderSignedIn } from '../testing/testing';
import { linkOpener } from '../platform/linkOpener';
import { CustomerDirectory } from './CustomerDirectory';

const HINT = 'جستجوی نام یا شماره';

/**
 * The two rows sit on opposite sides of the row's branches: this one has a phone and no-shows, the
 * other has neither. Their last visits are adjacent days across the Persian new year, 1 Farvardin
 * and 29 Esfand.
 */
const reza = {
  id: 1,
  name: 'رضا احمدی',
  phone: '09121111111',
  visits: 3,
  lastVisit: '2024-03-20',
  noshowCount: 2,
};
const hossein = {
  id: 2,
  name: 'حسین نوری',
  phone: null,
  visits: 12,
  lastVisit: '2024-03-19',
  noshowCount: 0,
};

/**
 * Items are unknown so that a test can send malformed rows; an Error stands for a request that
 * fails.
 */
type Reply = { items: unknown[] } | Error;

/** Answers each list request with the next reply; the last one repeats. */
function customersApi(...replies: Reply[]) {
  return fakeApi({ 'GET /barber/customers': replies });
}

function showTab(api: FakeApi) {
  return renderSignedIn(<CustomerDirectory />, { api });
}

/**
 * Advancing the clock asynchronously also lets pending promises run, and act applies the state
 * updates they cause. Without it an assertion would still see the screen as it was before the
 * reply.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

/**
 * The text has to change first: the submit handler sends the value of the last render, not one
 * carried by the event.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText(HINT), text);
  fireEvent(screen.getByLabelText(HINT), 'submitEditing');
  await settle();
}

/**
 * The q of each get call in order, repeats included, so comparing the whole array also proves that
 * no extra request was made.
 */
const queries = (api: FakeApi) => api.get.mock.calls.map((call) => call[1]?.q);

beforeEach(() => {
  // Has to run before anything renders, since settle can advance only a faked clock. The fixed
  // moment is the day after the later of the two last visits.
  jest.useFakeTimers({ now: new Date('2024-03-21T08:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomerDirectory rows', () => {
  it('loads everyone at once and draws name, subtitle and the no-show mark', async () => {
    const api = customersApi({ items: [reza, hossein] });
    showTab(api);
    await settle();

    expect(api.get).toHaveBeenCalledWith('/barber/customers', { q: '' });
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    expect(screen.getByText('۰۹۱۲۱۱۱۱۱۱۱ | ۳ بار مراجعه | آخرین: ۱ فروردین')).toBeOnTheScreen();
    expect(screen.getByText('۲×غیبت')).toBeOnTheScreen();
    // No phone: the line starts with the visits. No no-shows: nothing at the end.
    expect(screen.getByText('۱۲ بار مراجعه | آخرین: ۲۹ اسفند')).toBeOnTheScreen();
    expect(screen.queryAllByText(/غیبت/)).toHaveLength(1);
    // A string has to match the whole text, so this finds the avatar's letter and not the name
    // that begins with it.
    expect(screen.getByText('ر')).toBeOnTheScreen();
  });

  it('shows the empty text when nothing matches', async () => {
    showTab(customersApi({ items: [] }));
    await settle();
    expect(screen.getByText('مشتری‌ای پیدا نشد')).toBeOnTheScreen();
  });

  it('leaves out the items not of their shape, says how many once, and shows the rest', async () => {
    // Eight items, of which three are kept: id 3, id 5 and reza. A missing phone or last visit is
    // allowed, and so is an empty name; a wrong type or a negative no-show count is not.
    const api = customersApi({
      items: [
        null,
        'x',
        { id: 3, name: 'بی‌تاریخ', visits: 1, noshowCount: 1 },
        { id: 4, name: 'تاریخ خراب', visits: 'many', lastVisit: 'yesterday', noshowCount: -2 },
        { id: 6, name: 'مراجعه متنی', visits: '3', noshowCount: 0 },
        { name: 42 },
        { id: 5, name: '', visits: 0, noshowCount: 0 },
        reza,
      ],
    });
    showTab(api);
    await settle();

    expect(screen.getByText('بی‌تاریخ')).toBeOnTheScreen();
    // The whole line has to match, so this also proves that nothing follows the visit count when
    // there is no last visit.
    expect(screen.getByText('۱ بار مراجعه')).toBeOnTheScreen();
    expect(screen.getByText('۱×غیبت')).toBeOnTheScreen();
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    // Visits that are not a number are not shown as none: the customer is left out.
    expect(screen.queryByText('تاریخ خراب')).not.toBeOnTheScreen();
    expect(screen.queryByText('مراجعه متنی')).not.toBeOnTheScreen();
    // 8 items less 3 kept gives 5 left out, reported in one message rather than one per item.
    expect(screen.getByText('۵ مورد نامعتبر نمایش داده نشد')).toBeOnTheScreen();
    // The item without a name still gets its avatar's question mark.
    expect(screen.getByText('؟')).toBeOnTheScreen();
  });
});

describe('CustomerDirectory calling and texting', () => {
  it('offers both on a row with a phone, none without, and says so when no app takes the link', async () => {
    // The first link opens and later ones fail, so the call button has to be pressed before the
    // text button for the message to appear only after the second press.
    const open = jest.spyOn(linkOpener, 'openOutside').mockResolvedValueOnce(true).mockResolvedValue(false);
    showTab(customersApi({ items: [reza, hossein] }));
    await settle();

    expect(screen.queryByRole('button', { name: 'تماس با حسین نوری' })).not.toBeOnTheScreen();
    const call = screen.getByRole('button', { name: 'تماس با رضا احمدی' });
    expect(call).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(call);
    await settle();
    expect(open).toHaveBeenLastCalledWith('tel:09121111111');
    expect(screen.queryByText('برنامه‌ای برای تماس پیدا نشد')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'پیامک با رضا احمدی' }));
    await settle();
    expect(open).toHaveBeenLastCalledWith('sms:09121111111');
    expect(screen.getByText('برنامه‌ای برای تماس پیدا نشد')).toBeOnTheScreen();
    open.mockRestore();
  });
});

describe('CustomerDirectory search', () => {
  it('narrows the loaded list while typing without a request, and asks the server on submit', async () => {
    const api = customersApi({ items: [reza, hossein] }, { items: [reza] });
    showTab(api);
    await settle();

    fireEvent.changeText(screen.getByLabelText(HINT), 'رضا');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    expect(screen.queryByText('حسین نوری')).not.toBeOnTheScreen();

    // Once submitted, the typed text equals the search the server was asked, so the local filter
    // switches off and the second reply is shown as it came.
    fireEvent(screen.getByLabelText(HINT), 'submitEditing');
    await settle();
    expect(queries(api)).toEqual(['', 'رضا']);
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
  });

  it.each([
    ['a phone in Persian digits', '۰۹۱۲۱۱', ['رضا احمدی']],
    ['a phone in Latin digits', '091211', ['رضا احمدی']],
    ['a name typed with a space for its joiner', 'علی رضا', ['علی‌رضا کامی']],
    ['a name typed without its joiner', 'علیرضا', ['علی‌رضا کامی']],
    ['a name with the Arabic ya', 'نوري', ['حسین نوری']],
    ['nothing that matches', 'سارا', []],
  ])('filters by %s', async (_, typed, names) => {
    // The copy keeps the null phone, so the two phone cases can match reza alone. The name holds a
    // zero-width non-joiner, which the filter drops from both sides before comparing.
    const alireza = { ...hossein, id: 3, name: 'علی‌رضا کامی' };
    const api = customersApi({ items: [reza, hossein, alireza] });
    showTab(api);
    await settle();
    fireEvent.changeText(screen.getByLabelText(HINT), typed);
    await settle();

    // Anchored to whole names, so the array compares exactly which rows are left and in what
    // order.
    const shown = screen.queryAllByText(/^(رضا احمدی|حسین نوری|علی‌رضا کامی)$/);
    expect(shown.map((node) => node.props.children)).toEqual(names);
    if (names.length === 0) expect(screen.getByText('مشتری‌ای پیدا نشد')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('empties the field with its clear button, and goes back to everyone after a server search', async () => {
    const api = customersApi({ items: [reza, hossein] }, { items: [reza] }, { items: [reza, hossein] });
    showTab(api);
    await settle();
    expect(screen.queryByLabelText('پاک کردن جستجو')).not.toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(HINT), 'حسین');
    await settle();
    fireEvent.press(screen.getByLabelText('پاک کردن جستجو'));
    await settle();
    expect(screen.getByLabelText(HINT)).toHaveProp('value', '');
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    // Clearing text that was never submitted only resets the field: the server's last search is
    // still empty, so the loaded list already holds everyone.
    expect(queries(api)).toEqual(['']);

    await search('رضا');
    fireEvent.press(screen.getByLabelText('پاک کردن جستجو'));
    await settle();
    // Here the loaded list answers a submitted search, so clearing has to submit an empty one to
    // bring the others back.
    expect(queries(api)).toEqual(['', 'رضا', '']);
    expect(screen.getByText('حسین نوری')).toBeOnTheScreen();
  });

  it.each([
    ['  ۰۹۱۲ ', '0912'],
    ['٠٩١٢', '0912'],
    [' علی ۲ ', 'علی 2'],
    ['   ', ''],
  ])('sends %j as q=%j', async (typed, sent) => {
    const api = customersApi({ items: [] });
    showTab(api);
    await settle();
    await search(typed);
    // Spaces inside the text stay and only the outer ones go. Blank input still sends a second,
    // empty search, because a submit starts a new load even when the text is unchanged.
    expect(queries(api)).toEqual(['', sent]);
  });

  it('loads again, with the loading ring, when the same text is submitted again', async () => {
    let answer: (reply: { items: unknown[] }) => void = () => {};
    const api = customersApi({ items: [reza] });
    showTab(api);
    await settle();
    await search('0912');
    expect(queries(api)).toEqual(['', '0912']);

    // Holds the next reply back until the test calls answer, so the loading state can be checked
    // in between.
    api.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.getByLabelText(HINT), 'submitEditing');
    await settle();
    expect(queries(api)).toEqual(['', '0912', '0912']);
    // A submit changes the loader's key, which mounts a new loader and so drops the old rows at
    // once.
    expect(screen.queryByText('رضا احمدی')).not.toBeOnTheScreen();
    expect(screen.getByLabelText(uiTexts.loading)).toBeOnTheScreen();

    await act(async () => answer({ items: [hossein] }));
    // This customer has no phone and would not pass a local filter for 0912; the row shows because
    // the server's answer to a submitted search is not filtered again.
    expect(screen.getByText('حسین نوری')).toBeOnTheScreen();
  });

  it('shows the failure and retries the same search', async () => {
    const api = customersApi(
      { items: [reza] },
      new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'),
      { items: [hossein] },
    );
    showTab(api);
    await settle();
    await search('۰۹۱۲');

    expect(screen.getByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();

    // The retry sends the submitted search in ASCII digits, although the field still holds Persian
    // ones.
    expect(queries(api)).toEqual(['', '0912', '0912']);
    expect(screen.getByText('حسین نوری')).toBeOnTheScreen();
    // The field still holds what the barber typed.
    expect(screen.getByLabelText(HINT).props.value).toBe('۰۹۱۲');
  });
});

describe('CustomerDirectory after a booking', () => {
  // Set by the host below on render, so a test can switch tabs from outside the component.
  let showTabPage: (shown: boolean) => void = () => {};
  /** The tab inside the home shell, which tells it whether it is the tab shown. */
  function ShellTab({ initiallyShown }: { initiallyShown: boolean }) {
    const [shown, setShown] = useState(initiallyShown);
    const [slot] = useState(() => new RefreshSlot());
    showTabPage = setShown;
    return (
      <TabHost shown={shown} slot={slot}>
        <CustomerDirectory />
      </TabHost>
    );
  }
  // Waiting for act lets the effect that records whether the tab is shown run before the next
  // step; a booking sent after it is then handled by the new state.
  const show = (shown: boolean) => act(() => showTabPage(shown));

  it('lists the new customer when shown again, keeping the list on screen meanwhile', async () => {
    let answer: (reply: { items: unknown[] }) => void = () => {};
    const api = customersApi({ items: [reza] });
    renderSignedIn(<ShellTab initiallyShown={false} />, { api });
    await settle();
    await show(true);
    await search('رضا');
    await show(false);
    // Switching tabs alone asks nothing.
    await show(true);
    await show(false);
    expect(queries(api)).toEqual(['', 'رضا']);

    await act(() => bookingMade.emit());
    // While hidden, the booking only marks the list as stale, so the count stays at the opening
    // load and the search.
    expect(api.get).toHaveBeenCalledTimes(2);
    api.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await show(true);
    expect(queries(api)).toEqual(['', 'رضا', 'رضا']);
    // A refresh goes through the mounted loader instead of a new key, so the old rows stay and no
    // ring appears, unlike after a submit.
    expect(screen.getByText('رضا احمدی')).toBeOnTheScreen();
    expect(screen.queryByLabelText(uiTexts.loading)).not.toBeOnTheScreen();
    await act(async () => answer({ items: [reza, { ...hossein, name: 'رضا نوری' }] }));
    expect(screen.getByText('رضا نوری')).toBeOnTheScreen();

    // Once only: the next showing asks nothing.
    await show(false);
    await show(true);
    // Three requests in all: the opening load, the search and one refresh. The stale mark is
    // cleared when that refresh starts, so showing the tab again finds nothing to do.
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('refreshes at once when the booking comes while it is shown', async () => {
    const api = customersApi({ items: [reza] }, { items: [reza, hossein] });
    renderSignedIn(<ShellTab initiallyShown />, { api });
    await settle();
    await act(() => bookingMade.emit());
    await settle();
    // The opening load and one refresh, with no tab switch needed in between.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('حسین نوری')).toBeOnTheScreen();
  });
});
