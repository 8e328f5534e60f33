import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import { getMyComplaints } from '@/contact/complaints-api';
import { getMyEmergencies } from '@/contact/emergency-api';
import { UNREAD_PATH, getUnread } from '@/contact/messages-api';
import { useAuth } from '@/core/auth';
import { useBrand } from '@/core/brand';
import { useNewVersion } from '@/core/version-check';
import { getDueReviews } from '@/family/reviews-api';
import { getDocumentsAttention } from '@/staff/documents-api';
import { useLoad } from '@/ui/use-load';
import { usePoll } from '@/ui/use-poll';

import { BANNER_FAILURE, UNREAD_POLL_MS, bannerLoads, buildHomeBanners, tileCount, type HomeBanner } from './home-banners';

// Home's banner lists: each loads on its own, side by side with the rest of home, once on every
// focus; nothing of them is ever reported. The unread counts are asked again every 30 s while home
// has focus (its focus load has just asked, so the first poll comes one interval later). A pull-down
// reloads none of them.

type HomeBannerState = {
  banners: HomeBanner[];
  /** The count bubble's number of a tile. */
  countOf: (tileKey: string) => number;
};

export function useHomeBanners(): HomeBannerState {
  const { user } = useAuth();
  const brand = useBrand();
  const focused = useIsFocused();
  const offer = useNewVersion();
  const loads = bannerLoads(user);

  const unread = useLoad(getUnread, [], { focus: true, enabled: loads.unread, failure: BANNER_FAILURE.unread });
  const documents = useLoad(getDocumentsAttention, [], { focus: true, enabled: loads.documents, failure: BANNER_FAILURE.documents });
  const emergencies = useLoad(getMyEmergencies, [], { focus: true, enabled: loads.emergencies, failure: BANNER_FAILURE.emergencies });
  const complaints = useLoad(getMyComplaints, [], {
    focus: true,
    enabled: loads.complaints,
    failure: BANNER_FAILURE.complaints,
    empty: [],
  });
  const reviews = useLoad(getDueReviews, [], { focus: true, enabled: loads.reviews, failure: BANNER_FAILURE.reviews, empty: [] });

  // A new user record (new permissions) asks for the counts again while home is in view. A list
  // it has just allowed is loaded by its own focus load already.
  const seen = useRef({ user, loads });
  const { reload: reloadUnread } = unread;
  const { reload: reloadDocuments } = documents;
  useEffect(() => {
    const before = seen.current;
    seen.current = { user, loads };
    if (before.user === user || !user || !focused) return;
    if (before.loads.unread && loads.unread) void reloadUnread();
    if (before.loads.documents && loads.documents) void reloadDocuments();
    // Only a replaced user record starts these loads; the flags follow from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  usePoll(() => unread.accept(getUnread()), UNREAD_POLL_MS, { active: focused && loads.unread, path: UNREAD_PATH });

  const lists = {
    unread: unread.data,
    documents: documents.data,
    emergencies: emergencies.data,
    complaints: complaints.data,
    reviews: reviews.data,
  };
  return {
    banners: buildHomeBanners({ user, updateOffered: !!offer && !offer.required, lists, brand, now: new Date() }),
    countOf: (tileKey) => tileCount(tileKey, lists),
  };
}
