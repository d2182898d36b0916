/*
 * Drives TermsScreen through a fake API whose replies are held back, so a test can look at the
 * screen while a load is pending and then settle it. Answers are indexed by request: 0 is the
 * first load, 1 the one after a retry. The tests follow a load to the text with or without its
 * version line, or to an error whose button loads again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiClient';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import { TermsScreen } from './TermsPage';

/** A GET whose every answer the test gives in turn. */
function termsApi() {
  const api = fakeApi();
  return { api, answers: api.hold('GET /terms') };
}

const LOADING = 'در حال بارگذاری';

describe('TermsScreen', () => {
  it.each([
    ['a number', 3, 'نسخه ۳'],
    ['a text', '2.1', 'نسخه ۲.۱'],
  ])('loads GET /terms and shows the text with its version given as %s', async (_, version, line) => {
    const { api, answers } = termsApi();
    renderWithUi(<TermsScreen api={api} />);
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledWith('/terms');

    // Resolving inside an awaited act lets the promise steps of the load and the re-render finish
    // before the expectations run.
    await act(async () => answers[0].resolve({ text: 'بند ۱\nبند ۲', version }));

    expect(screen.getByText('بند ۱\nبند ۲')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING)).not.toBeOnTheScreen();
  });

  it('leaves out the version line when the server sends none', async () => {
    const { api, answers } = termsApi();
    renderWithUi(<TermsScreen api={api} />);
    await act(async () => answers[0].resolve({ text: 'متن قوانین' }));
    expect(screen.getByText('متن قوانین')).toBeOnTheScreen();
    // A pattern instead of a whole line, so a version line written from a missing value would fail
    // here too.
    expect(screen.queryByText(/نسخه/)).not.toBeOnTheScreen();
  });

  it('shows the failure with "تلاش دوباره", which asks again', async () => {
    const offline = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
    const { api, answers } = termsApi();
    renderWithUi(<TermsScreen api={api} />);
    await act(async () => answers[0].reject(new ApiError(offline)));

    expect(screen.getByText(offline)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The loading label is back right after the press, while the second request is still
    // unanswered.
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();

    await act(async () => answers[1].resolve({ text: 'متن قوانین', version: 4 }));
    expect(screen.getByText('نسخه ۴')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('takes a reply without the text (a page of HTML read as {}) for a failed load', async () => {
    const { api, answers } = termsApi();
    renderWithUi(<TermsScreen api={api} />);
    // The request itself succeeds here; the load fails because the reply has no `text`.
    await act(async () => answers[0].resolve({}));

    expect(screen.getByText('پاسخ نامعتبر از سرور؛ دوباره تلاش کنید')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await act(async () => answers[1].resolve({ text: 'متن قوانین' }));
    expect(screen.getByText('متن قوانین')).toBeOnTheScreen();
  });
});
