// Dialogs and bottom sheets that a screen awaits like any other call. One host at the root draws them
// all, newest on top; each call's promise settles exactly once, with undefined when it is dismissed.
import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { escapeKey } from '../platform/escapeKey';
import { colors, space } from './theme';
import { AppText } from './AppText';
import type { ScreenContext } from './screenContext';
import { texts } from './texts';
import { DialogActions } from './DialogActions';

type Layer = {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissable: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
};

let layers: readonly Layer[] = [];
let nextId = 1;
let hostCount = 0;
const listeners = new Set<() => void>();

function setLayers(next: readonly Layer[]) {
  layers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function openLayer<T>(
  kind: Layer['kind'],
  render: (close: (value?: T) => void) => ReactNode,
  dismissable: boolean,
): Promise<T | undefined> {
  // Without a host nothing could ever answer: settle at once rather than leave the caller waiting.
  if (hostCount === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      setLayers(layers.filter((layer) => layer.id !== id));
      resolve(value as T | undefined);
    };
    setLayers([
      ...layers,
      { id, kind, dismissable, close, render: render as (close: (value?: unknown) => void) => ReactNode },
    ]);
  });
}

/**
 * Opens a modal dialog drawn by `render`; resolves with the value passed to `close`, or undefined when
 * the barber taps outside or presses back (unless `dismissable` is false).
 *
 * The content is drawn by the host under PaperProvider, so it sees the Paper theme but not the
 * providers that sit below it.
 */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts?: { dismissable?: boolean },
): Promise<T | undefined> {
  return openLayer('dialog', render, opts?.dismissable ?? true);
}

/** Opens a bottom sheet drawn by `render`; tapping outside or pressing back resolves with undefined. */
export function openSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return openLayer('sheet', render, true);
}

export type ConfirmOptions = {
  /** What the question is about, above its title (whose appointment, and when). */
  subject?: string;
  title: string;
  message: string;
  confirmLabel?: string;
  /** The label of the button that answers no; "انصراف" unless given. */
  cancelLabel?: string;
  destructive?: boolean;
};

/** One answer of a question: its button's label, and whether it loses something (drawn in red). */
export type Choice<T> = { value: T; label: string; destructive?: boolean };

export type ChoiceOptions<T> = Pick<ConfirmOptions, 'subject' | 'title' | 'message'> & {
  /** The buttons, from the reading start; the first is the way out. */
  choices: readonly Choice<T>[];
};

/** Asks a question with a few answers; undefined when it is dismissed or the screen has gone. */
export async function askChoice<T>(ctx: ScreenContext, opts: ChoiceOptions<T>): Promise<T | undefined> {
  if (!ctx.isAlive()) return undefined;
  return openDialog<T>((close) => <QuestionContent {...opts} close={close} />);
}

/** Asks a yes-or-no question; true only when the barber presses the confirm button. */
export async function confirmAction(ctx: ScreenContext, opts: ConfirmOptions): Promise<boolean> {
  const { confirmLabel = texts.confirm, cancelLabel = texts.cancel, destructive = false, ...question } = opts;
  const answer = await askChoice(ctx, {
    ...question,
    choices: [
      { value: false, label: cancelLabel },
      { value: true, label: confirmLabel, destructive },
    ],
  });
  return answer === true;
}

function QuestionContent<T>({
  subject,
  title,
  message,
  choices,
  close,
}: ChoiceOptions<T> & { close: (value?: T) => void }) {
  return (
    <View style={styles.dialogBody}>
      {subject ? (
        <AppText preset="label" tone="gold" style={styles.subject}>
          {subject}
        </AppText>
      ) : null}
      <AppText preset="title" accessibilityRole="header">
        {title}
      </AppText>
      <AppText preset="hint" style={styles.message}>
        {message}
      </AppText>
      <DialogActions
        roomAbove={5}
        actions={choices.map((choice) => ({
          label: choice.label,
          destructive: choice.destructive,
          onPress: () => close(choice.value),
        }))}
      />
    </View>
  );
}

/** Registers a host for the lifetime of the returned cleanup; when the last one goes, open layers settle. */
export function registerDialogHost(): () => void {
  hostCount += 1;
  return () => {
    hostCount -= 1;
    if (hostCount === 0) [...layers].forEach((layer) => layer.close(undefined));
  };
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function DialogLayers() {
  const open = useSyncExternalStore(subscribe, () => layers);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const front = open.length > 0 ? open[open.length - 1] : null;
  // Escape (the web preview's keyboard) dismisses the layer in front, as a tap outside it does.
  useEffect(() => {
    if (!front) return;
    return escapeKey.onPress(() => {
      if (!front.dismissable) return false;
      front.close(undefined);
      return true;
    });
  }, [front]);
  return (
    <>
      {open.map((layer) => {
        const dismiss = () => layer.close(undefined);
        if (layer.kind === 'sheet') {
          return (
            <Modal
              key={layer.id}
              visible
              onDismiss={dismiss}
              overlayAccessibilityLabel={texts.close}
              style={[styles.sheetWrapper, { marginTop: insets.top + 24 }]}
              contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}
            >
              <View style={styles.sheetClip}>
                <View style={styles.handle} />
                {layer.render(layer.close)}
              </View>
            </Modal>
          );
        }
        return (
          <Modal
            key={layer.id}
            visible
            dismissable={layer.dismissable}
            onDismiss={dismiss}
            overlayAccessibilityLabel={texts.close}
            contentContainerStyle={styles.dialog}
          >
            <View style={styles.dialogClip}>{layer.render(layer.close)}</View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '86%',
    maxWidth: 480,
    maxHeight: '86%',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // Clipping sits on an inner view: Paper's surface cannot clip and cast its shadow at once.
  dialogClip: { flexShrink: 1, borderRadius: 23, overflow: 'hidden' },
  dialogBody: { paddingTop: space[6], paddingHorizontal: space[6], paddingBottom: space[3] },
  message: { marginTop: space[3] },
  subject: { marginBottom: space[2] },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  // On a tablet or a desktop the sheet is a centred column, not a bar across the screen.
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.border,
  },
  sheetClip: { flexShrink: 1, borderTopStartRadius: 23, borderTopEndRadius: 23, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: space[2.5],
    marginBottom: space[1.5],
    backgroundColor: colors.border,
  },
});
