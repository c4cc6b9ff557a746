// The professional page's coordination: the seller's record, one visit
// counted per seller shown, and his live ads a page at a time.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { UserProfile } from '../account/types';
import type { AdRecord } from '../ads/types';
import { useMounted } from '../app/hooks/useMounted';
import { dropServedProAds, servedProAds } from '../app/navigation/servedPro';
import { mergePage } from '../search/query';
import { logError } from '../services/log';
import { nextOffset } from './proPage';
import { proAdsPage, proProfile } from './proRecord';
import { countPro } from './proStats';

interface AdsState {
  user: string;
  /** The offset asked for last. */
  from: number;
  /** The offset whose answer arrived last; more is asked for only once it has. */
  loadedFrom: number;
  ads: AdRecord[];
  total: number;
}

type AdsAction =
  | { type: 'answer'; user: string; from: number; page: AdRecord[]; total: number }
  | { type: 'more'; pageSize: number }
  | { type: 'seller'; user: string };

const startFor = (user: string): AdsState => ({ user, from: 0, loadedFrom: -1, ads: [], total: 0 });

function proAdsReducer(state: AdsState, action: AdsAction): AdsState {
  switch (action.type) {
    case 'seller':
      return startFor(action.user);
    case 'answer':
      // An answer for a seller no longer shown changes nothing.
      if (action.user !== state.user) return state;
      return {
        ...state,
        loadedFrom: action.from,
        ads: action.from === 0 ? action.page : mergePage(state.ads, action.page),
        total: action.total,
      };
    case 'more': {
      if (state.loadedFrom !== state.from) return state;
      const next = nextOffset(state.from, action.pageSize, state.total);
      return next === null ? state : { ...state, from: next };
    }
  }
}

/** The seller's live ads from the search index, a page at a time. */
function useProAds(userId: string, pageSize: number) {
  // The first page his page's server already wrote: drawn at once, not asked for.
  const [first] = useState(() => servedProAds(userId, pageSize));
  const [state, dispatch] = useReducer(proAdsReducer, first, (page): AdsState =>
    page ? { user: userId, from: 0, loadedFrom: 0, ads: page.ads, total: page.total } : startFor(userId),
  );
  const served = useRef(first ? userId : null);
  // Another seller in the same screen starts again from the first page.
  if (state.user !== userId) dispatch({ type: 'seller', user: userId });
  const from = state.user === userId ? state.from : 0;
  const mounted = useMounted();

  useEffect(() => {
    if (from === 0 && served.current === userId) {
      dropServedProAds();
      return;
    }
    served.current = null;
    proAdsPage(userId, from, pageSize).then(
      ({ ads, total }) => {
        if (!mounted()) return;
        dispatch({ type: 'answer', user: userId, from, page: ads, total });
      },
      (error: unknown) => logError('the seller’s ads could not be loaded', error),
    );
  }, [userId, from, pageSize, mounted]);

  const loadMore = useCallback(() => dispatch({ type: 'more', pageSize }), [pageSize]);
  return { ads: state.user === userId ? state.ads : [], loadMore };
}

export interface ProPage {
  /** The seller's live ads loaded so far, newest first. */
  ads: AdRecord[];
  /** Asks for the next page once the last one has arrived. */
  loadMore: () => void;
}

/**
 * `onProfile` receives the seller's stored record once read (not called
 * when he has none); it should be stable.
 */
export function useProPage(userId: string, pageSize: number, onProfile: (profile: UserProfile) => void): ProPage {
  const page = useProAds(userId, pageSize);

  useEffect(() => {
    if (!userId) return undefined;
    let open = true;
    proProfile(userId).then(
      (found) => {
        if (open && found) onProfile(found);
      },
      (error: unknown) => logError('the seller’s profile could not be loaded', error),
    );
    return () => {
      open = false;
    };
  }, [userId, onProfile]);

  // One visit per seller shown, however often the page redraws.
  const visitCounted = useRef('');
  useEffect(() => {
    if (!userId || visitCounted.current === userId) return;
    visitCounted.current = userId;
    countPro(userId, 'visits');
  }, [userId]);

  return page;
}
