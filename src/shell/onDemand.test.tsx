/*
 * A part made by onDemand is drawn under both Suspense and RootErrorBoundary, with a counted
 * loader in place of a real import. The tests cover code that arrives late, fails or is already
 * there, and the call count shows when a fetch really happened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { onDemand } from './onDemand';
import { RootErrorBoundary } from '../ui/RootErrorBoundary';

function Greeting({ name }: { name: string }) {
  return <Text>{`سلام ${name}`}</Text>;
}

function renderPart(Part: ComponentType<{ name: string }>) {
  return render(
    <RootErrorBoundary>
      <Suspense fallback={<Text>در راه</Text>}>
        <Part name="علی" />
      </Suspense>
    </RootErrorBoundary>,
  );
}

describe('onDemand', () => {
  it('draws the fallback until the code is in, then the part with its props', async () => {
    const load = jest.fn(async () => Greeting);
    const part = onDemand(load);
    renderPart(part.Component);
    expect(screen.getByText('در راه')).toBeTruthy();
    expect(await screen.findByText('سلام علی')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code did not arrive, fetching nothing more until it is pressed', async () => {
    let connected = false;
    // The flag is read on every call, so one loader fails first and succeeds later.
    const load = jest.fn(() =>
      connected ? Promise.resolve(Greeting) : Promise.reject(new Error('offline')),
    );
    const part = onDemand(load);
    renderPart(part.Component);
    // On a busy machine the failure can take longer than findBy's default second to reach the boundary.
    const retry = await screen.findByText('تلاش دوباره', {}, { timeout: 5_000 });
    expect(screen.getByText('خطای غیرمنتظره')).toBeTruthy();
    // A real wait of 200 ms leaves room for an unwanted second fetch to show up in the count.
    await act(() => new Promise((wait) => setTimeout(wait, 200)));
    expect(load).toHaveBeenCalledTimes(1);
    // Set before the press, since the retry calls the loader at once.
    connected = true;
    fireEvent.press(retry);
    expect(await screen.findByText('سلام علی')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a part fetched ahead at once, without the fallback, and fetches it only once', async () => {
    const load = jest.fn(async () => Greeting);
    const part = onDemand(load);
    // The second fetch gets the promise kept from the first, so the loader runs once.
    await act(async () => {
      await part.fetch();
      await part.fetch();
    });
    renderPart(part.Component);
    expect(screen.getByText('سلام علی')).toBeTruthy();
    expect(screen.queryByText('در راه')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
