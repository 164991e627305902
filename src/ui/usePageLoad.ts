// The page-load pattern every loading screen follows:
//  - starts loading (indicator), runs fetchData after the first frame;
//  - every status 200: read the answer (decode + pick what the screen shows), loaded;
//  - another status: the indicator stays, alert "se" with the empty message key
//    (with keepsData the last answer shows again, the indicator only while there is none);
//  - failure (transport, 60 s time-out, bad JSON, missing row): the page closes
//    itself (a first page stays) and alert "err" opens over what is beneath, its
//    message the plain sentence of what happened ("nic" for a failed connection);
//  - a completion after the page closed (or a newer refresh began) is dropped;
//  - once an alert that leaves the page standing is closed, `failure` holds its
//    texts, which the page shows in the indicator's place (`LoadingOrFailure`).
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePage, type PageHandle } from '../nav/stack';
import { statusesOf, type StatusBody } from '../service/http';
import { problemKey, problemOf } from '../service/problems';
import { tr } from '../i18n';
import { alert } from './dialogs';

/** The texts of the alert a load left its page standing behind. */
export interface LoadFailure {
  title: string;
  message: string;
}

/** An alert that leaves the page standing: closed settles when it is closed. */
export interface StandingAlert extends LoadFailure {
  closed: Promise<unknown>;
}

export function standing(closed: Promise<unknown>, title: string, message: string): StandingAlert {
  return { closed, title, message };
}

export interface PageLoadOptions<T> {
  fetchData: () => Promise<StatusBody>;
  /** Decodes the bodies and reads what the screen shows; throwing takes the failure path. */
  read: (sb: StatusBody) => T;
  /**
   * A status other than 200 (default: alert "se" with the empty key). Returning
   * the alert (`standing`) shows its texts in the indicator's place once it is closed.
   */
  onStatus?: (sb: StatusBody, page: PageHandle) => StandingAlert | void;
  /** A failure (default: close unless first, then alert "err" / "nic"); may return the alert as onStatus. */
  onFailure?: (error: unknown, page: PageHandle) => StandingAlert | void;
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
  /** The texts of the closed alert the last load left the page standing behind. */
  failure: LoadFailure | undefined;
  /**
   * For an alert the page opens itself over what it loaded (a refusal in the
   * answer): its texts take the indicator's place once it is closed, until the next load.
   */
  standBehind: (alert: StandingAlert) => void;
}

/**
 * Closes the page (a first page stays) and shows the failure alert over what is
 * beneath; gives the alert when the page stays.
 */
export function failPage(page: PageHandle, titleKey = 'err', messageKey = 'nic', stays = false): StandingAlert | undefined {
  const leaves = !stays && !page.isFirst();
  if (leaves) page.close();
  const closed = alert(titleKey, messageKey);
  return leaves ? undefined : standing(closed, tr(titleKey), messageKey === '' ? '' : tr(messageKey));
}

export function decodeBodies(sb: StatusBody): unknown[] {
  return sb.filter((_, i) => i % 2 === 1).map((b) => JSON.parse(b as string) as unknown);
}

export function usePageLoad<T>(opts: PageLoadOptions<T>): PageLoad<T> {
  const page = usePage();
  const [state, setState] = useState<{ loading: boolean; data: T | undefined; failure?: LoadFailure }>({ loading: true, data: undefined });
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const generation = useRef(0);
  const mounted = useRef(true);

  // The alert's texts stand in the indicator's place once it is closed, unless
  // another load began. A refused sign-in has its own dialog instead of the
  // page's alert: the page then says that, not the alert's texts.
  const standBehind = useCallback(
    (a: StandingAlert | void, refused = false) => {
      if (!a) return;
      const gen = generation.current;
      const failure = refused ? { title: tr('signin_refused_title'), message: tr('signin_refused') } : { title: a.title, message: a.message };
      const settle = () => {
        if (mounted.current && gen === generation.current && page.isOpen()) setState((s) => ({ ...s, failure }));
      };
      a.closed.then(settle, settle);
    },
    [page],
  );

  const run = useCallback(() => {
    const gen = ++generation.current;
    const live = () => mounted.current && gen === generation.current && page.isOpen();
    setState((s) => ({ ...s, loading: true, failure: undefined }));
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
          standBehind(o.onStatus ? o.onStatus(sb, page) : standing(alert('se', ''), tr('se'), ''), statusesOf(sb).includes(401));
        }
      },
      (e: unknown) => {
        if (live()) fail(e);
      },
    );
    function fail(e: unknown) {
      console.debug('page load failed:', e instanceof Error ? e.name : typeof e);
      standBehind(o.onFailure ? o.onFailure(e, page) : failPage(page, 'err', problemKey(e), o.stays), problemOf(e).kind === 'signIn');
    }
  }, [page, standBehind]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { loading: state.loading, data: state.data, refresh: run, failure: state.failure, standBehind };
}
