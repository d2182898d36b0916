// One row of the account tab's card, as the tab and the rows built beside it (support) describe it.
import type { IconName } from '../ui';

export interface AccountRowDefinition {
  key: string;
  icon: IconName;
  /** Gold for the rows that lead on; red for the way out. */
  iconColor: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
  /** Its flow is waiting on the server: a ring stands in for the arrow. */
  busy?: boolean;
}
