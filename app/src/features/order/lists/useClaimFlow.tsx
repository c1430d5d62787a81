import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { orderPath } from '@/routes/paths';
import { isSafePathSegment } from '@/core/utils/pathSegment';
import type { AvailableOrder, DriverOrder } from '@/shared/models/orderModels';

import { claimFailureText, type PartialClaimProposal as PartialClaim } from '../available/claimRules';

import { ConfirmClaimDialog, PartialClaimDialog } from './ClaimDialogs';
import { readClaimFailure } from './orderListRules';
import { OrderListTexts as T } from './texts';

/** Pause between the claim and the order's page, so the lists have begun to reload. */
export const CLAIM_SETTLE_MS = 500;
export const CLAIM_SUCCESS_SNACK_MS = 4000;

type Answer = (yes: boolean) => void;

/**
 * Claiming a pool order from "طلباتي": the confirmation, the claim, and when the server
 * offers only part of the order, its proposal and the partial claim. Every step after an
 * await checks that the screen is still shown.
 */
export function useClaimFlow(): { claim: (order: AvailableOrder) => void; dialogs: ReactNode } {
  const container = useAppContainer();
  const { ordersRepoProvider: repo, queryClient, messenger, globalNavigatorKey: nav } = container;
  const shown = useRef(true);
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [confirming, setConfirming] = useState<{ order: AvailableOrder; answer: Answer } | null>(null);
  const [partial, setPartial] = useState<{ order: AvailableOrder; partialClaim: PartialClaim; answer: Answer } | null>(null);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // a wait that is dropped with the screen (the flow after it would stop there anyway)
  const pause = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.current.delete(t);
          resolve();
        }, ms);
        timers.current.add(t);
      }),
    [],
  );

  const ask = useCallback(
    (order: AvailableOrder) =>
      new Promise<boolean>((resolve) => {
        setConfirming({ order, answer: resolve });
      }),
    [],
  );

  const askPartial = useCallback(
    (order: AvailableOrder, partialClaim: PartialClaim) =>
      new Promise<boolean>((resolve) => {
        setPartial({ order, partialClaim, answer: resolve });
      }),
    [],
  );

  const succeed = useCallback(
    async (pooled: AvailableOrder, claimed: DriverOrder, message: string) => {
      void invalidateLoad(queryClient, container.activeOrderProvider);
      void invalidateLoad(queryClient, container.availableOrdersProvider);
      // Said now, not after the pause: the dashboard below "طلباتي" opens a newly active
      // order by itself and may replace this page first. The claim stands either way.
      messenger.show(message, { tone: 'success', durationMs: CLAIM_SUCCESS_SNACK_MS });
      await pause(CLAIM_SETTLE_MS);
      if (!shown.current) return;
      // a reply without an id still names the order the driver claimed
      nav.go(orderPath(isSafePathSegment(claimed.id) ? claimed.id : pooled.id));
    },
    [container, queryClient, messenger, nav, pause],
  );

  const refuse = useCallback(
    (message: string) => {
      messenger.show(message, { tone: 'error' });
      void invalidateLoad(queryClient, container.availableOrdersProvider);
    },
    [container, queryClient, messenger],
  );

  const _handlePartialClaim = useCallback(
    async (order: AvailableOrder, partialClaim: PartialClaim) => {
      if (!(await askPartial(order, partialClaim)) || !shown.current) return;
      let claimed: DriverOrder;
      try {
        claimed = await repo.claimOrderPartial(order.id);
      } catch (error) {
        if (!shown.current) return;
        // a second proposal here has nothing more to offer: show the server's words
        refuse(claimFailureText(error, T.partialFailedFallback));
        return;
      }
      if (!shown.current) return;
      await succeed(order, claimed, T.partialClaimed);
    },
    [askPartial, repo, refuse, succeed],
  );

  const _claimOrder = useCallback(
    async (order: AvailableOrder) => {
      if (!(await ask(order)) || !shown.current) return;
      let claimed: DriverOrder;
      try {
        claimed = await repo.claimOrder(order.id);
      } catch (error) {
        if (!shown.current) return;
        const failure = readClaimFailure(error, T.claimFailedFallback);
        if (failure.kind === 'partial') await _handlePartialClaim(order, failure.partialClaim);
        else refuse(failure.message);
        return;
      }
      if (!shown.current) return;
      await succeed(order, claimed, T.claimed);
    },
    [ask, repo, refuse, succeed, _handlePartialClaim],
  );

  const claim = useCallback(
    (order: AvailableOrder) => {
      // one claim at a time: a second tap while a dialog or request is open does nothing
      if (busy.current) return;
      busy.current = true;
      void _claimOrder(order).finally(() => {
        busy.current = false;
      });
    },
    [_claimOrder],
  );

  const dialogs = (
    <>
      <ConfirmClaimDialog
        order={confirming?.order ?? null}
        onAnswer={(yes) => {
          confirming?.answer(yes);
          setConfirming(null);
        }}
      />
      <PartialClaimDialog
        order={partial?.order ?? null}
        partialClaim={partial?.partialClaim ?? null}
        onAnswer={(yes) => {
          partial?.answer(yes);
          setPartial(null);
        }}
      />
    </>
  );

  return { claim, dialogs };
}
