// The portfolio's photos on their way to the server, each with the share of it sent, until it is
// in the list, stopped, or failed and waiting for a retry or a removal.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../api/ApiClient';
import { runGuarded, type ScreenContext } from '../ui';
import { uploadPortfolioPhoto } from './portfolioData';
import type { PreparedPhoto } from './preparePhoto';
import type { PendingUpload } from './UploadTile';

/**
 * The photos on their way, newest first. Each keeps its prepared files and caption, so a failed one
 * can be sent again; a cancel aborts its request on the wire. Leaving the tab (signing out) stops
 * them all.
 */
export function usePendingUploads(api: ApiClient, screen: ScreenContext, onSent: () => void) {
  const [list, setList] = useState<PendingUpload[]>([]);
  const controllers = useRef(new Map<number, AbortController>());
  const nextKey = useRef(1);

  useEffect(() => {
    const running = controllers.current;
    return () => running.forEach((controller) => controller.abort());
  }, []);

  const change = useCallback((key: number, patch: Partial<PendingUpload>) => {
    setList((now) => now.map((upload) => (upload.key === key ? { ...upload, ...patch } : upload)));
  }, []);

  const send = useCallback(
    async (key: number, photo: PreparedPhoto, caption: string) => {
      const controller = new AbortController();
      controllers.current.set(key, controller);
      const { signal } = controller;
      let shown = 0;
      const onProgress = (share: number) => {
        // One redraw per whole percent, not one per network packet.
        const percent = Math.floor(share * 100);
        if (percent === shown) return;
        shown = percent;
        change(key, { share });
      };
      const sent = await runGuarded(async () => {
        try {
          return await uploadPortfolioPhoto(api, photo, caption, { signal, onProgress });
        } catch (error) {
          // Stopped by the barber: nothing to report.
          if (signal.aborted) return null;
          throw error;
        }
      }, screen);
      if (controllers.current.get(key) === controller) controllers.current.delete(key);
      if (!screen.isAlive()) return;
      if (signal.aborted) {
        // Stopped once the last byte had gone: the server may have kept the photo, so ask again.
        if ((sent !== null && sent !== undefined) || shown === 100) onSent();
        return;
      }
      if (sent === undefined) {
        change(key, { failed: true });
        return;
      }
      setList((now) => now.filter((upload) => upload.key !== key));
      onSent();
    },
    [api, screen, change, onSent],
  );

  const start = (photo: PreparedPhoto, caption: string) => {
    const key = nextKey.current++;
    setList((now) => [{ key, photo, caption, share: 0, failed: false }, ...now]);
    return send(key, photo, caption);
  };

  const cancel = useCallback((key: number) => {
    controllers.current.get(key)?.abort();
    controllers.current.delete(key);
    setList((now) => now.filter((upload) => upload.key !== key));
  }, []);

  const retry = useCallback(
    (key: number) => {
      const upload = list.find((each) => each.key === key);
      if (!upload || !upload.failed) return;
      change(key, { failed: false, share: 0 });
      void send(key, upload.photo, upload.caption);
    },
    [list, change, send],
  );

  return { list, start, cancel, retry, sending: list.some((upload) => !upload.failed) };
}
