import { screen } from '@testing-library/react-native';

import { GoldTitle } from './GoldTitle';
import { LogoBadge } from './LogoBadge';
import { renderWithUi } from '../testing/testing';

// The gradient needs a second copy of the text as a mask; readers must meet the text only once.
it.each([
  ['GoldTitle', <GoldTitle key="t" text="نوبت‌ها" style={{ fontSize: 20 }} />, 'نوبت‌ها'],
  ['LogoBadge', <LogoBadge key="l" size={96} text="سا" />, 'سا'],
])('%s keeps its text readable exactly once', (_, element, text) => {
  renderWithUi(element);
  expect(screen.getAllByText(text)).toHaveLength(1);
});
