// Which services customers can book with this barber, and at what price. Switches and prices of
// common services are edited here and saved together; the barber's own services are created,
// changed and deleted on the server at once, after which the list is loaded again.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, FAB, IconButton } from 'react-native-paper';

import { ApiError, type ApiClient } from '../api/ApiClient';
import { requireLists } from '../api/replyShape';
import { useClosePage } from '../app/navigation';
import { useSession } from '../app/sessionContext';
import { colors, components, font, layout, withAlpha } from '../app/theme';
import {
  confirmAction,
  FilledButton,
  MessageView,
  runGuarded,
  showMessageBar,
  ToggleSwitch,
  uiTexts,
  useScreen,
} from '../app/ui';
import { formatToman, toPersianDigits } from '../locale';
import { askOwnServiceAction, askPrice, askServiceFields } from './ServiceDialogs';
import {
  isOwnService,
  ownServiceBody,
  readPrice,
  serviceItems,
  servicePath,
  SERVICES_PATH,
  shownPrice,
  type ServiceRecord,
} from './serviceRecord';

export const servicesTexts = {
  title: 'خدمات و قیمت‌ها',
  hint: 'خدمت‌های خودت را اضافه کن و برای هر خدمت قیمت بگذار. با کلید کنار هر خدمت تعیین می‌کنی مشتری آن را ببیند یا نه.',
  own: 'من',
  minutes: ' دقیقه • ',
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
}

export function ServicesScreen({ api, onSaved }: ServicesScreenProps) {
  const ctx = useScreen();
  // Absent until the first load succeeds; every later load replaces it whole.
  const [items, setItems] = useState<ServiceRecord[] | null>(null);
  // Why the first load failed; with no list to show, the page offers a retry instead of a ring.
  const [loadError, setLoadError] = useState<string | null>(null);
  const listShown = useRef(false);

  const load = useCallback(
    () =>
      api
        .get(SERVICES_PATH)
        .then((reply) => serviceItems(requireLists(reply, 'items')))
        .then(
          (list) => {
            if (!ctx.isAlive()) return;
            listShown.current = true;
            setItems(list);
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

  const change = (id: ServiceRecord['id'], edit: Partial<ServiceRecord>) =>
    setItems((list) => list?.map((record) => (record.id === id ? { ...record, ...edit } : record)) ?? list);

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
    const reply = await runGuarded(
      () => (record ? api.patch(servicePath(record), body) : api.post(SERVICES_PATH, body)),
      ctx,
    );
    if (reply !== undefined && ctx.isAlive()) await load();
  };

  const deleteOwn = async (record: ServiceRecord) => {
    const yes = await confirmAction(ctx, {
      title: servicesTexts.deleteTitle,
      message: servicesTexts.deleteMessage(String(record.name ?? '')),
      confirmLabel: servicesTexts.delete,
      destructive: true,
    });
    if (!yes || !ctx.isAlive()) return;
    const reply = await runGuarded(() => api.delete(servicePath(record)), ctx);
    if (reply !== undefined && ctx.isAlive()) await load();
  };

  const ownServiceMenu = async (record: ServiceRecord) => {
    const action = await askOwnServiceAction();
    if (!ctx.isAlive()) return;
    if (action === 'edit') await editOwn(record);
    if (action === 'delete') await deleteOwn(record);
  };

  const save = async () => {
    if (!items) return;
    const reply = await runGuarded(() => api.put(SERVICES_PATH, { items }), ctx);
    if (reply === undefined || !ctx.isAlive()) return;
    showMessageBar(ctx, servicesTexts.saved);
    onSaved(true);
  };

  return (
    <View style={styles.page}>
      {items === null && loadError !== null ? (
        <MessageView icon="wifi-off" text={loadError} button={{ label: uiTexts.tryAgain, onPress: retry }} />
      ) : items === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.gold} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.hint}>{servicesTexts.hint}</Text>
          {items.map((record, at) => (
            <ServiceCard
              key={`${String(record.id)}:${at}`}
              record={record}
              onEnabled={(enabled) => change(record.id, { enabled })}
              onEditPrice={() => void editPrice(record)}
              onMore={() => void ownServiceMenu(record)}
            />
          ))}
          <FilledButton label={servicesTexts.save} onPress={() => void save()} style={styles.save} />
        </ScrollView>
      )}
      <FAB
        icon={addIcon}
        label={servicesTexts.newService}
        accessibilityLabel={servicesTexts.newService}
        onPress={() => void editOwn(null)}
        color={colors.onGold}
        style={styles.fab}
      />
    </View>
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
    <View style={styles.card}>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.name}>{name}</Text>
          {own ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{servicesTexts.own}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.subtitle}>{subtitle(record)}</Text>
      </View>
      <ToggleSwitch value={record.enabled === true} onValueChange={props.onEnabled} label={name} />
      {own ? (
        <IconButton
          icon={(icon) => <MaterialIcons name="more-vert" size={icon.size} color={icon.color} />}
          iconColor={colors.textMuted}
          accessibilityLabel={servicesTexts.more(name)}
          onPress={props.onMore}
          style={styles.iconButton}
        />
      ) : (
        <IconButton
          icon={(icon) => <MaterialIcons name="edit" size={icon.size} color={icon.color} />}
          iconColor={colors.gold}
          accessibilityLabel={servicesTexts.editPrice(name)}
          onPress={props.onEditPrice}
          style={styles.iconButton}
        />
      )}
    </View>
  );
}

// One function for the life of the app: the floating button animates whenever its icon changes identity.
const addIcon = (icon: { size: number; color: string }) => (
  <MaterialIcons name="add" size={icon.size} color={icon.color} />
);

/** "۳۰ دقیقه • ۱۵۰،۰۰۰ تومان"; a field the server left out shows as a dash rather than a wrong number. */
function subtitle(record: ServiceRecord): string {
  const duration = Number.isFinite(record.durationMin) ? toPersianDigits(record.durationMin) : '–';
  const price = shownPrice(record);
  return duration + servicesTexts.minutes + (Number.isFinite(price) ? formatToman(price) : '–');
}

/** The page as the account tab opens it: `openPage('Services')`. */
export function ServicesPage() {
  const session = useSession();
  const close = useClosePage('Services');
  return <ServicesScreen api={session.api} onSaved={close} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the end so that the floating button covers nothing.
  list: { padding: 16, paddingBottom: 104, gap: 10 },
  hint: {
    ...font(400),
    fontSize: 14,
    lineHeight: 24,
    color: colors.textMuted,
    textAlign: 'auto',
    marginBottom: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 10,
    backgroundColor: components.card.backgroundColor,
    borderColor: components.card.borderColor,
    borderWidth: components.card.borderWidth,
    borderRadius: components.card.borderRadius,
  },
  texts: { flex: 1, marginEnd: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { ...font(700), fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'auto' },
  badge: {
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.gold, 0.15),
  },
  badgeText: { ...font(700), fontSize: 11, lineHeight: 20, color: colors.gold },
  subtitle: { ...font(400), fontSize: 13, lineHeight: 22, color: colors.textMuted, textAlign: 'auto' },
  save: { marginTop: 14 },
  iconButton: { width: layout.touchTarget, height: layout.touchTarget, margin: 2 },
  fab: { position: 'absolute', bottom: 16, end: 16, backgroundColor: colors.gold },
});
