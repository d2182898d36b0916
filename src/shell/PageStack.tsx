// On the phone the app is one bundle of bytecode: the page stack is there from the first frame and
// whatever the session gate shows is always its first screen.
import { openPage } from '../ui/navigation';
import { PageNavigator } from './PageNavigator';
import type { OpenPageFromStart, PageStackProps } from './pageStackTypes';

export function PageStack({ appName, children }: PageStackProps) {
  return <PageNavigator appName={appName}>{children}</PageNavigator>;
}

export const openPageFromStart: OpenPageFromStart = openPage;
