// Who stands behind the app, as the support row and the support page show it.
import { makerWebAddress } from '../api/settings';

/** What the support row hands to the support page. */
export interface AboutApp {
  appName: string;
  logoText: string;
  /** Shown as it stands, whatever build is installed; the update check reads the build number itself. */
  version: string;
}

export const aboutApp: AboutApp = { appName: 'سالورا', logoText: 'سا', version: '1.0.0' };

/**
 * The address as a bare host name: "https://www.salora.ir:443/about?x" gives "www.salora.ir".
 * A text that does not look like an address comes back trimmed, so the row still says something.
 */
export function hostNameOf(address: string): string {
  const withoutScheme = address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = withoutScheme.split(/[/?#]/, 1)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host || address.trim();
}

export function makerHostName(): string {
  return hostNameOf(makerWebAddress());
}

/**
 * Keeps a Latin text such as a host name in its own left-to-right order inside a right-to-left
 * line (Unicode isolates), so "salora.ir/fa" does not come out as "fa/salora.ir".
 */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
