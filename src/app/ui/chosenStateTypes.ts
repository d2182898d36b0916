// What a chosen button of a set carries for screen readers, on the phone and in the browser.
import type { PressableProps } from 'react-native';

export type ChosenStateProps = Pick<PressableProps, 'aria-selected'>;
