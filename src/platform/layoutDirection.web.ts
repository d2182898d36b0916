// In the browser the writing direction comes from the page, and react-native-web resolves
// start/end styles from the `dir` of the nearest element that sets one. Component libraries
// written for the phones (Paper) also ask I18nManager, which the browser build always answers
// "left to right"; it is told the truth here, and the few of Paper's text-field pieces that are
// placed with a physical `left` (which Android mirrors by itself in RTL) are mirrored by CSS.
import { createElement, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import type { LayoutDirection } from './layoutDirectionTypes';

const mirroredTextFieldCss = `
[data-testid$="-label-active"],[data-testid$="-label-inactive"]{left:auto!important;right:0!important}
[data-testid$="-label-background"]{left:auto!important;right:8px!important}
div:has(+ [data-testid$="-label-background"]){left:auto!important;right:10px!important}
`;

function applyRightToLeft(): void {
  const manager = I18nManager as unknown as {
    isRTL: boolean;
    doLeftAndRightSwapInRTL: boolean;
    getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
  };
  manager.isRTL = true;
  manager.doLeftAndRightSwapInRTL = true;
  manager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  const style = document.createElement('style');
  style.setAttribute('data-rtl-fixes', '');
  style.textContent = mirroredTextFieldCss;
  document.head.appendChild(style);
}

/** Gives every view below it a right-to-left context, so start/end styles resolve correctly. */
function RightToLeftRoot(props: { children: ReactNode }) {
  // `dir` and `lang` are react-native-web props that the phone's View does not know.
  return createElement(View, { dir: 'rtl', lang: 'fa', style: styles.root } as object, props.children);
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export const layoutDirection: LayoutDirection = { applyRightToLeft, RightToLeftRoot };
