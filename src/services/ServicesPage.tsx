// Which services customers can book with this barber, and at what price. Switches and prices of
// common services are edited here and saved together; the barber's own services are created,
// changed and deleted on the server at once, after which the list is loaded again with the
// switches and prices not yet saved laid over it, so no edit is lost by it.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { ApiError, type ApiClient } from '../api/ApiClient';
import { useClosePage, usePageLeaveGuard } from '../ui/navigation';
import { useSession } from '../session/sessionContext';
import { colors, layout, space, withAlpha } from '../ui/theme';
import {
  AppText,
  Card,
  confirmAction,
  FilledButton,
  FloatingButtonPage,
  Icon,
  MessageView,
  runWrite,
  SaveBar,
  showMessageBar,
  ToggleSwitch,
  uiTexts,
  useFloatingButtonRoom,
  useScreen,
} from '../ui';
import { formatToman, PART_SEPARATOR, toPersianDigits } from '../locale';
import { serviceCalls } from '../api/calls';
import { askOwnServiceAction, askPrice, askServiceFields } from './ServiceDialogs';
import {
  isOwnService,
  ownServiceBody,
  readPrice,
  serviceItems,
  shownPrice,
  type ServiceRecord,
} from './serviceRecord';

export const servicesTexts = {
  title: 'خدمات و قیمت‌ها',
  hint: 'خدمت‌های خودت را اضافه کن و برای هر خدمت قیمت بگذار. با کلید کنار هر خدمت تعیین می‌کنی مشتری آن را ببیند یا نه.',
  own: 'من',
  minutes: ' دقیقه' + PART_SEPARATOR,
  delete: 'حذف',
  deleteTitle: 'حذف خدمت',
  deleteMessage: (name: string) => `«${name}» از لیست مشتری‌ها حذف شود؟ نوبت‌های قبلی سر جایشان می‌ماند.`,
  save: 'ذخیره تغییرات',
  saved: 'ذخیره شد',
  newService: 'خدمت جدید',
  editPrice: (name: string) => `ویرایش قیمت ${name}`,
  more: (name: string) => `گزینه‌های ${name}`,
} as const;

export interface ServicesScreenProps {
  api: Pick<ApiClient, 'get' | 'put' | 'post' | 'patch' | 'delete'>;
  /** Called once the list is saved. */
  onSaved: (result: true) => void;
  /** Told whenever the page comes to hold unsaved switches or prices, or no longer does. */
  onDirty?: (dirty: boolean) => void;
}

/** The barber's unsaved switches and prices, by service id. */
type Edits = ReadonlyMap<ServiceRecord['id'], Partial<ServiceRecord>>;

/** A loaded list with the unsaved edits of the services it still holds laid over it. */
function withEdits(list: ServiceRecord[], edits: Edits): ServiceRecord[] {
  if (edits.size === 0) return list;
  return list.map((record) => {
    const edit = edits.get(record.id);
    return edit ? { ...record, ...edit } : record;
  });
}

export function ServicesScreen({ api, onSaved, onDirty }: ServicesScreenProps) {
  const ctx = useScreen();
  // Absent until the first load succeeds; every later load replaces it, under the edits.
  const [items, setItems] = useState<ServiceRecord[] | null>(null);
  const [edits, setEdits] = useState<Edits>(() => new Map());
  const editsNow = useRef<Edits>(edits);
  useEffect(() => {
    editsNow.current = edits;
  }, [edits]);
  const dirty = edits.size > 0;
  useEffect(() => {
    onDirty?.(dirty);
  }, [dirty, onDirty]);
  // Why the first load failed; with no list to show, the page offers a retry instead of a ring.
  const [loadError, setLoadError] = useState<string | null>(null);
  const listShown = useRef(false);

  const load = useCallback(
    () =>
      serviceCalls
        .list(api)
        .then(serviceItems)
        .then(
          (list) => {
            if (!ctx.isAlive()) return;
            listShown.current = true;
            // An edit of a service that is gone goes with it.
            const held = new Map([...editsNow.current].filter(([id]) => list.some((r) => r.id === id)));
            editsNow.current = held;
            setEdits(held);
            setItems(withEdits(list, held));
          },
          (error: unknown) => {
            if (!ctx.isAlive()) return;
            const known = error instanceof ApiError && error.message ? error.message : null;
            // A reload after a change keeps the list on screen and says why in the message bar.
            if (listShown.current) showMessageBar(ctx, known ?? uiTexts.unexpectedAction);
            else setLoadError(known ?? uiTexts.unexpectedLoad);
          },
        ),
    [api, ctx],
  );

  const retry = () => {
    setLoadError(null);
    void load();
  };

  useEffect(() => {
    void load();
  }, [load]);

  const change = (id: ServiceRecord['id'], edit: Partial<ServiceRecord>) => {
    setEdits((before) => new Map(before).set(id, { ...before.get(id), ...edit }));
    setItems((list) => list?.map((record) => (record.id === id ? { ...record, ...edit } : record)) ?? list);
  };

  const editPrice = async (record: ServiceRecord) => {
    const text = await askPrice(String(record.name ?? ''), String(shownPrice(record) ?? ''));
    if (text === undefined || !ctx.isAlive()) return;
    const price = readPrice(text);
    if (price !== null) change(record.id, { customPrice: price });
  };

  const editOwn = async (record: ServiceRecord | null) => {
    const fields = await askServiceFields(
      record && {
        name: String(record.name ?? ''),
        duration: String(record.durationMin ?? ''),
        price: String(record.basePrice ?? ''),
      },
    );
    if (fields === undefined || !ctx.isAlive()) return;
    const body = ownServiceBody(fields);
    await runWrite(
      (write) =>
        record ? serviceCalls.edit(api, record.id, body, write) : serviceCalls.add(api, body, write),
      ctx,
      load,
    );
  };

  const deleteOwn = async (record: ServiceRecord) => {
    const yes = await confirmAction(ctx, {
      title: servicesTexts.deleteTitle,
      message: servicesTexts.deleteMessage(String(record.name ?? '')),
      confirmLabel: servicesTexts.delete,
      destructive: true,
    });
    if (!yes || !ctx.isAlive()) return;
    await runWrite((write) => serviceCalls.remove(api, record.id, write), ctx, load);
  };

  const ownServiceMenu = async (record: ServiceRecord) => {
    const action = await askOwnServiceAction();
    if (!ctx.isAlive()) return;
    if (action === 'edit') await editOwn(record);
    if (action === 'delete') await deleteOwn(record);
  };

  const save = async () => {
    if (!items) return;
    await runWrite(
      (write) => serviceCalls.saveAll(api, items, write),
      ctx,
      () => {
        showMessageBar(ctx, servicesTexts.saved);
        onSaved(true);
      },
    );
  };

  return (
    <FloatingButtonPage
      button={{ label: servicesTexts.newService, icon: 'add', onPress: () => void editOwn(null) }}
      bottomBar={
        items !== null && dirty ? <SaveBar label={servicesTexts.save} onPress={() => void save()} /> : null
      }
    >
      {items === null && loadError !== null ? (
        <MessageView icon="wifi-off" text={loadError} button={{ label: uiTexts.tryAgain, onPress: retry }} />
      ) : items === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.gold} size="large" />
        </View>
      ) : (
        <ServiceList>
          {items.map((record, at) => (
            <ServiceCard
              key={`${String(record.id)}:${at}`}
              record={record}
              onEnabled={(enabled) => change(record.id, { enabled })}
              onEditPrice={() => void editPrice(record)}
              onMore={() => void ownServiceMenu(record)}
            />
          ))}
          {dirty ? null : (
            <FilledButton label={servicesTexts.save} onPress={() => void save()} style={styles.save} />
          )}
        </ServiceList>
      )}
    </FloatingButtonPage>
  );
}

/** The hint, then the cards and the save button, clear of the floating button at the end. */
function ServiceList({ children }: { children: ReactNode }) {
  const room = useFloatingButtonRoom();
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: room ?? space[4] }]}>
      <AppText preset="hint" style={styles.hint}>
        {servicesTexts.hint}
      </AppText>
      {children}
    </ScrollView>
  );
}

function ServiceCard(props: {
  record: ServiceRecord;
  onEnabled: (enabled: boolean) => void;
  onEditPrice: () => void;
  onMore: () => void;
}) {
  const { record } = props;
  const own = isOwnService(record);
  const name = String(record.name ?? '');
  return (
    <Card style={styles.card}>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText preset="subheading">{name}</AppText>
          {own ? (
            <View style={styles.badge}>
              <AppText preset="gold" size="_2xs" leading="loose" weight={700}>
                {servicesTexts.own}
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText preset="caption" size="sm">
          {subtitle(record)}
        </AppText>
      </View>
      <ToggleSwitch value={record.enabled === true} onValueChange={props.onEnabled} label={name} />
      {own ? (
        <IconButton
          icon={(icon) => <Icon name="more-vert" size={icon.size} color={icon.color} />}
          iconColor={colors.textMuted}
          accessibilityLabel={servicesTexts.more(name)}
          onPress={props.onMore}
          style={styles.iconButton}
        />
      ) : (
        <IconButton
          icon={(icon) => <Icon name="edit" size={icon.size} color={icon.color} />}
          iconColor={colors.gold}
          accessibilityLabel={servicesTexts.editPrice(name)}
          onPress={props.onEditPrice}
          style={styles.iconButton}
        />
      )}
    </Card>
  );
}

/** "۳۰ دقیقه | ۱۵۰،۰۰۰ تومان"; a field the server left out shows as a dash rather than a wrong number. */
function subtitle(record: ServiceRecord): string {
  const duration = Number.isFinite(record.durationMin) ? toPersianDigits(record.durationMin) : '–';
  const price = shownPrice(record);
  return duration + servicesTexts.minutes + (Number.isFinite(price) ? formatToman(price) : '–');
}

/** The page as the account tab opens it: `openPage('Services')`. */
export function ServicesPage() {
  const session = useSession();
  const close = useClosePage('Services');
  const [dirty, setDirty] = useState(false);
  const letLeave = usePageLeaveGuard(dirty);
  const saved = useCallback(() => {
    letLeave();
    close(true);
  }, [close, letLeave]);
  return <ServicesScreen api={session.api} onSaved={saved} onDirty={setDirty} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[4], gap: space[2.5] },
  hint: { marginBottom: space[1.5] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: space[4],
    paddingEnd: space[1],
    paddingVertical: space[2.5],
  },
  texts: { flex: 1, marginEnd: space[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2] },
  badge: {
    paddingHorizontal: space[2],
    borderRadius: 8,
    backgroundColor: withAlpha(colors.gold, 0.15),
  },
  save: { marginTop: space[3.5] },
  iconButton: { width: layout.touchTarget, height: layout.touchTarget, margin: space[0.5] },
});
