/*
 * Runs the list inside a real DataLoaderView with a mocked load, so the refresh control under test
 * is the one the loader hands to its build function. Each test waits for the first load, pulls
 * once, and checks that the list has crossed between its empty message and its items.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { DataLoaderView } from './DataLoaderView';
import { MessageView } from './MessageView';
import { RefreshableList } from './RefreshableList';
import { renderWithUi } from '../testing/testing';

const EMPTY = 'مشتری‌ای پیدا نشد';

function showList(load: () => Promise<string[]>) {
  return renderWithUi(
    <DataLoaderView
      load={load}
      build={(names, tools) => (
        <RefreshableList
          data={names}
          empty={<MessageView icon="groups" text={EMPTY} />}
          keyExtractor={(name) => name}
          renderItem={({ item }) => <Text>{item}</Text>}
          refreshControl={tools.refreshControl}
        />
      )}
    />,
  );
}

/**
 * Calls the control's onRefresh directly instead of simulating a gesture. The async act lets the
 * mocked load settle and the list redraw, which is why the tests can use plain synchronous queries
 * after it.
 */
async function pull() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('RefreshableList', () => {
  it('pulls an empty list to refresh, as a full one, and draws the items that came', async () => {
    // The first call gives an empty list and later ones give two names, so the items can appear
    // only if the pull really loads again: one call on mounting, one on the pull, two in all.
    const load = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce([])
      .mockResolvedValue(['سارا', 'مینا']);
    showList(load);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();

    await pull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('سارا')).toBeOnTheScreen();
    expect(screen.getByText('مینا')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('turns back to its empty state when a refresh brings nothing', async () => {
    const load = jest.fn<Promise<string[]>, []>().mockResolvedValueOnce(['سارا']).mockResolvedValue([]);
    showList(load);
    expect(await screen.findByText('سارا')).toBeOnTheScreen();

    await pull();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText('سارا')).toBeNull();
  });
});
