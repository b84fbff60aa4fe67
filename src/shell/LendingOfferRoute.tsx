// The offer review page; an acceptance by a signed-in lender asks for a deal sync at once.
import { useCallback } from 'react';
import { useAuth } from '../account/AuthProvider';
import { pushDealSync } from '../account/lendingSync';
import { loadCurrentAppData } from '../core/store/store';
import { useKavrel } from '../data/KavrelProvider';
import { LendingOfferReviewPage } from '../lending/offer/LendingOfferReviewPage';

export function LendingOfferRoute() {
  const { user, isLoggedIn } = useAuth();
  const { settings } = useKavrel();
  const userId = isLoggedIn ? user?.id : undefined;
  const onAccepted = useCallback(() => {
    if (!userId) return;
    pushDealSync({ userId, settings, getState: loadCurrentAppData }).catch(() => {});
  }, [userId, settings]);
  return <LendingOfferReviewPage onAccepted={onAccepted} />;
}
