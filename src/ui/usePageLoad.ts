// The page-load pattern every loading screen follows:
//  - starts loading (indicator), runs fetchData after the first frame;
//  - every status 200: read the answer (decode + pick what the screen shows), loaded;
//  - another status: the indicator stays, alert "se" with the empty message key
//    (with keepsData the last answer shows again, the indicator only while there is none);
//  - failure (transport, 60 s time-out, bad JSON, missing row): the page closes
//    itself (a first page stays) and alert "err" / "nic" opens over what is beneath;
//  - a completion after the page closed (or a newer refresh began) is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePage, type PageHandle } from '../nav/stack';
import { statusesOf, type StatusBody } from '../service/http';
import { alert } from './dialogs';

export interface PageLoadOptions<T> {
  fetchData: () => Promise<StatusBody>;
  /** Decodes the bodies and reads what the screen shows; throwing takes the failure path. */
  read: (sb: StatusBody) => T;
  /** A status other than 200 (default: alert "se" with the empty key). */
  onStatus?: (sb: StatusBody, page: PageHandle) => void;
  /** A failure (default: close unless first, then alert "err" / "nic"). */
  onFailure?: (error: unknown, page: PageHandle) => void;
  /** The failure alert opens without closing the screen. */
  stays?: boolean;
  /** Another status shows the last answer again; the indicator stays only while there is none. */
  keepsData?: boolean;
}

export interface PageLoad<T> {
  loading: boolean;
  data: T | undefined;
  /** Sets the loading flag and loads again. */
  refresh: () => void;
}

/** Closes the page (a first page stays) and shows the failure alert over what is beneath. */
export function failPage(page: PageHandle, titleKey = 'err', messageKey = 'nic', stays = false): void {
  if (!stays && !page.isFirst()) page.close();
  void alert(titleKey, messageKey);
}

export function decodeBodies(sb: StatusBody): unknown[] {
  return sb.filter((_, i) => i % 2 === 1).map((b) => JSON.parse(b as string) as unknown);
}

export function usePageLoad<T>(opts: PageLoadOptions<T>): PageLoad<T> {
  const page = usePage();
  const [state, setState] = useState<{ loading: boolean; data: T | undefined }>({ loading: true, data: undefined });
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const generation = useRef(0);
  const mounted = useRef(true);

  const run = useCallback(() => {
    const gen = ++generation.current;
    const live = () => mounted.current && gen === generation.current && page.isOpen();
    setState((s) => ({ ...s, loading: true }));
    const o = optsRef.current;
    o.fetchData().then(
      (sb) => {
        if (!live()) return;
        if (statusesOf(sb).every((s) => s === 200)) {
          let data: T;
          try {
            data = o.read(sb);
          } catch (e) {
            fail(e);
            return;
          }
          setState({ loading: false, data });
        } else {
          setState((s) => ({ ...s, loading: !o.keepsData || s.data === undefined }));
          if (o.onStatus) o.onStatus(sb, page);
          else void alert('se', '');
        }
      },
      (e: unknown) => {
        if (live()) fail(e);
      },
    );
    function fail(e: unknown) {
      console.debug('page load failed:', e instanceof Error ? e.name : typeof e);
      if (o.onFailure) o.onFailure(e, page);
      else failPage(page, 'err', 'nic', o.stays);
    }
  }, [page]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { loading: state.loading, data: state.data, refresh: run };
}
