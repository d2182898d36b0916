// The portfolio tab: the barber's photos as customers see them on the public profile, a photo added
// with a short caption, a photo deleted by holding it, and a full-screen viewer on a tap.
import { memo, useCallback, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type KeyDownEvent,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { useSession } from '../session/sessionContext';
import { layout, radii, space } from '../ui/theme';
import {
  AppText,
  askText,
  DataLoaderView,
  FloatingButtonPage,
  MessageView,
  RefreshableList,
  RemoteImage,
  SkipOnError,
  confirmAction,
  runWrite,
  useFloatingButtonRoom,
  useScreen,
  type DataLoaderTools,
} from '../ui';
import { photoPlatform } from '../platform/photos';
import { deletePortfolioItem, gridPicture, loadPortfolio, type PortfolioItem } from './portfolioData';
import { photoLabel } from './photoLabel';
import { PortfolioViewer } from './PortfolioViewer';
import { preparePhoto } from './preparePhoto';
import { usePendingUploads } from './usePendingUploads';
import { UploadTile, type PendingUpload } from './UploadTile';

export const portfolioTexts = {
  hint: 'برای حذف یک عکس، روی آن انگشت را نگه دارید.',
  empty: 'هنوز نمونه‌کاری ثبت نشده است',
  add: 'افزودن نمونه‌کار',
  captionTitle: 'توضیح کوتاه (اختیاری)',
  captionHint: 'مثلاً: فید کلاسیک',
  cancel: 'انصراف',
  confirmAdd: 'افزودن',
  deleteTitle: 'حذف نمونه‌کار',
  deleteMessage: 'این عکس حذف شود؟',
  deleteLabel: 'حذف',
} as const;

const COLUMNS = 3;
const GAP = space[2];
const SIDE = space[4];
/** What the server takes. */
const CAPTION_MAX = 200;
/** Cells decode their picture this many pixels wide at most, on every screen. */
const CELL_DECODE_WIDTH = 360;

export function PortfolioGallery() {
  const session = useSession();
  const api = session.api;
  const screen = useScreen();
  const [reloadKey, setReloadKey] = useState(0);
  const renew = useCallback(() => setReloadKey((key) => key + 1), []);
  const uploads = usePendingUploads(api, screen, renew);

  const load = useCallback(() => loadPortfolio(api, screen), [api, screen]);

  const add = async () => {
    let photo;
    try {
      photo = await preparePhoto(photoPlatform, { withThumbnail: true, quality: 78, size: 1280 });
    } catch {
      // A picker or compressor failure ends the flow quietly; nothing has changed.
      return;
    }
    if (photo === null || !screen.isAlive()) return;
    const caption = await askCaption();
    if (caption === undefined || !screen.isAlive()) return;
    await uploads.start(photo, caption);
  };

  /** Asks, deletes and reloads; true once the photo is gone. */
  const remove = useCallback(
    async (item: PortfolioItem): Promise<boolean> => {
      const yes = await confirmAction(screen, {
        title: portfolioTexts.deleteTitle,
        message: portfolioTexts.deleteMessage,
        confirmLabel: portfolioTexts.deleteLabel,
        destructive: true,
      });
      if (!yes || !screen.isAlive()) return false;
      let deleted = false;
      await runWrite(
        (write) => deletePortfolioItem(api, item, write),
        screen,
        () => {
          deleted = true;
          renew();
        },
      );
      return deleted && screen.isAlive();
    },
    [api, screen, renew],
  );
  const hold = useCallback((item: PortfolioItem) => void remove(item), [remove]);

  const build = (items: PortfolioItem[], tools: DataLoaderTools) => (
    <PortfolioGrid
      api={api}
      items={items}
      uploads={uploads.list}
      refreshControl={tools.refreshControl}
      onHold={hold}
      onDelete={remove}
      onCancelUpload={uploads.cancel}
      onRetryUpload={uploads.retry}
    />
  );

  return (
    <FloatingButtonPage
      button={{
        label: portfolioTexts.add,
        icon: 'add-photo-alternate',
        onPress: () => void add(),
        busy: uploads.sending,
      }}
    >
      <DataLoaderView key={reloadKey} load={load} build={build} />
    </FloatingButtonPage>
  );
}

/** Resolves with the typed caption after "افزودن", with nothing when the dialog is closed another way. */
function askCaption(): Promise<string | undefined> {
  return askText({
    title: portfolioTexts.captionTitle,
    placeholder: portfolioTexts.captionHint,
    maxLength: CAPTION_MAX,
    cancelLabel: portfolioTexts.cancel,
    confirmLabel: portfolioTexts.confirmAdd,
  });
}

/** A cell of the grid: a photo of the portfolio, or one on its way at the head. */
type GridEntry =
  { item: PortfolioItem; index: number; upload?: never } | { upload: PendingUpload; item?: never };

function PortfolioGrid(props: {
  api: Pick<ApiClient, 'mediaUrl'>;
  items: PortfolioItem[];
  uploads: PendingUpload[];
  refreshControl: DataLoaderTools['refreshControl'];
  onHold: (item: PortfolioItem) => void;
  onDelete: (item: PortfolioItem) => Promise<boolean>;
  onCancelUpload: (key: number) => void;
  onRetryUpload: (key: number) => void;
}) {
  const { api, items, uploads, refreshControl, onHold, onDelete, onCancelUpload, onRetryUpload } = props;
  const room = useFloatingButtonRoom();
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  // The grid fills the centred column it is drawn in, which on a tablet or a desktop is narrower
  // than the window; until it is measured, the window (at most the column's width) stands in.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.min(window.width, layout.contentMaxWidth);
  const cellSize = Math.max(Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS), 48);

  // The question is the app's own dialog, which a viewer in a window of its own would cover: the
  // viewer steps aside while it is asked, and comes back on the same photo unless it was deleted.
  const deleteFromViewer = async (item: PortfolioItem, at: number) => {
    setViewerAt(null);
    if (!(await onDelete(item))) setViewerAt(at);
  };

  const entries: GridEntry[] = [
    ...uploads.map((upload) => ({ upload })),
    ...items.map((item, index) => ({ item, index })),
  ];
  const renderItem = useCallback<ListRenderItem<GridEntry>>(
    ({ item: entry }) => (
      <SkipOnError>
        {entry.upload ? (
          <UploadTile
            upload={entry.upload}
            size={cellSize}
            onCancel={onCancelUpload}
            onRetry={onRetryUpload}
          />
        ) : (
          <GridCell
            api={api}
            item={entry.item}
            index={entry.index}
            size={cellSize}
            onOpen={setViewerAt}
            onHold={onHold}
          />
        )}
      </SkipOnError>
    ),
    [api, onHold, onCancelUpload, onRetryUpload, cellSize],
  );

  const hint = (
    <AppText preset="caption" style={styles.hint}>
      {portfolioTexts.hint}
    </AppText>
  );
  const content = [styles.listContent, { paddingBottom: room ?? SIDE }];

  return (
    <>
      <RefreshableList
        data={entries}
        empty={
          <View style={styles.emptyBox}>
            <MessageView icon="photo-library" text={portfolioTexts.empty} />
          </View>
        }
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={COLUMNS}
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
        refreshControl={refreshControl}
        ListHeaderComponent={hint}
        columnWrapperStyle={styles.row}
        contentContainerStyle={content}
        emptyContentContainerStyle={content}
        initialNumToRender={18}
        windowSize={7}
        removeClippedSubviews
      />
      {viewerAt !== null ? (
        <PortfolioViewer
          api={api}
          items={items}
          start={viewerAt}
          onClose={() => setViewerAt(null)}
          onDelete={(item, at) => void deleteFromViewer(item, at)}
        />
      ) : null}
    </>
  );
}

function keyOf(entry: GridEntry): string {
  return entry.upload ? `upload-${entry.upload.key}` : String(entry.item.id);
}

const GridCell = memo(function GridCell(props: {
  api: Pick<ApiClient, 'mediaUrl'>;
  item: PortfolioItem;
  index: number;
  size: number;
  onOpen: (index: number) => void;
  onHold: (item: PortfolioItem) => void;
}) {
  const { api, item, index, size, onOpen, onHold } = props;
  const onAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'activate') onOpen(index);
    if (action === 'delete' || action === 'longpress') onHold(item);
  };
  // In the web preview a focused cell opens with Enter or Space and deletes with the Delete key.
  const keys = {
    onKeyDown: (event: KeyDownEvent) => {
      if (event.nativeEvent.key === 'Delete') onHold(item);
    },
  };
  return (
    <Pressable
      onPress={() => onOpen(index)}
      onLongPress={() => onHold(item)}
      accessibilityRole="button"
      accessibilityLabel={photoLabel(item, index)}
      accessibilityActions={cellActions}
      onAccessibilityAction={onAction}
      {...keys}
      style={({ pressed }) => [
        styles.cell,
        { width: size, height: size },
        pressed ? styles.cellPressed : null,
      ]}
    >
      <RemoteImage
        uri={api.mediaUrl(gridPicture(item))}
        style={styles.cellPicture}
        decode={{ width: CELL_DECODE_WIDTH, drawnWidth: size }}
      />
    </Pressable>
  );
});

/** A screen reader opens a cell as it presses any button, and offers deleting as a named action. */
const cellActions = [
  { name: 'activate' },
  { name: 'longpress' },
  { name: 'delete', label: portfolioTexts.deleteLabel },
];

const styles = StyleSheet.create({
  hint: { paddingHorizontal: space[1], paddingBottom: space[3] },
  emptyBox: { flex: 1, minHeight: 240 },
  listContent: { paddingHorizontal: SIDE, paddingTop: space[3] },
  row: { gap: GAP, marginBottom: GAP },
  cell: {
    borderRadius: radii.card - 6,
    overflow: 'hidden',
  },
  cellPressed: { opacity: 0.7 },
  cellPicture: { width: '100%', height: '100%' },
});
