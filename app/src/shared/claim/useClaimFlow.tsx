import { useTapBurstGuard } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { isSafePathSegment } from '@/model/pathSegment';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { orderPath } from '@/routes/paths';
import type { AvailableOrder, DriverOrder } from '@/model/orderModels';

import { ConfirmClaimDialog, PartialClaimDialog } from './ClaimDialogs';
import type { ClaimFlowOptions } from './claimFlowOptions';
import { claimFailureText, readClaimFailure, type PartialClaimProposal } from './claimRules';

/** The lists start reloading before the order's page replaces the pool. */
export const CLAIM_SETTLE_MS = 500;
export const CLAIM_SUCCESS_MS = 4000;

type OpenDialog =
  | { kind: 'confirm'; order: AvailableOrder; answer: (yes: boolean) => void }
  | { kind: 'partial'; order: AvailableOrder; proposal: PartialClaimProposal; answer: (yes: boolean) => void };

export interface ClaimFlow {
  /**
   * Starts the claim of one pool order; resolves when it is over. A tap while one runs, or
   * in the burst of taps after it (on the list the dialog uncovered), is ignored.
   */
  claim: (order: AvailableOrder) => Promise<void>;
  /** The open dialog, to be drawn by the screen. */
  dialogs: ReactNode;
}

/**
 * Claiming a pool order, for the pool screen and "طلباتي" alike: the confirmation, the
 * claim, and when the server proposes only the part the driver's stock covers, its dialog
 * and the partial claim. Nothing runs on after an await once the screen is gone; a dialog
 * open at that moment answers no.
 */
export function useClaimFlow(options: ClaimFlowOptions): ClaimFlow {
  const container = useAppContainer();
  const { ordersRepoProvider: repo, queryClient, messenger, globalNavigatorKey: nav } = container;
  const T = options.texts;
  const shown = useRef(true);
  // one claim per tap burst: a tap while one runs, or just after it, is ignored
  const guard = useTapBurstGuard();
  const runGuarded = guard.run;
  const settleTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const dialogRef = useRef<OpenDialog | null>(null);

  useEffect(() => {
    shown.current = true;
    const timers = settleTimers.current;
    return () => {
      shown.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      const open = dialogRef.current;
      dialogRef.current = null;
      open?.answer(false);
    };
  }, []);

  const ask = useCallback(
    (make: (answer: (yes: boolean) => void) => OpenDialog) =>
      new Promise<boolean>((resolve) => {
        const d = make((yes) => {
          if (dialogRef.current !== d) return;
          dialogRef.current = null;
          if (shown.current) setDialog(null);
          resolve(yes);
        });
        dialogRef.current = d;
        setDialog(d);
      }),
    [],
  );

  const pause = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          settleTimers.current.delete(t);
          resolve();
        }, ms);
        settleTimers.current.add(t);
      }),
    [],
  );

  const refreshPool = useCallback(() => {
    void invalidateLoad(queryClient, container.availableOrdersProvider);
  }, [queryClient, container]);

  // The loads change even when the screen has gone: the driver holds an order now.
  const claimedLoads = useCallback(() => {
    // the pool, the active order, the driver's status and his lists all changed
    void container.orderLoads.changed();
  }, [container]);

  const succeed = useCallback(
    async (pooled: AvailableOrder, claimed: DriverOrder, message: string) => {
      // Said now, not after the pause: the dashboard below this page opens a newly active
      // order by itself and may close this page first. The claim stands either way.
      messenger.show(message, { tone: 'success', durationMs: CLAIM_SUCCESS_MS });
      await pause(CLAIM_SETTLE_MS);
      if (!shown.current) return;
      // a reply that lost the id still names the order the driver claimed
      nav.go(orderPath(isSafePathSegment(claimed.id) ? claimed.id : pooled.id));
    },
    [pause, messenger, nav],
  );

  const claimPart = useCallback(
    async (order: AvailableOrder, proposal: PartialClaimProposal) => {
      const yes = await ask((answer) => ({ kind: 'partial', order, proposal, answer }));
      if (!yes || !shown.current) return;
      let claimed: DriverOrder;
      try {
        claimed = await repo.claimOrderPartial(order.id);
      } catch (error) {
        if (!shown.current) return;
        messenger.show(claimFailureText(error, T.partialFailedFallback), { tone: 'error' });
        refreshPool();
        return;
      }
      claimedLoads();
      if (!shown.current) return;
      await succeed(order, claimed, T.partClaimed);
    },
    [ask, repo, messenger, refreshPool, claimedLoads, succeed, T],
  );

  const claimOnce = useCallback(
    async (order: AvailableOrder) => {
      const yes = await ask((answer) => ({ kind: 'confirm', order, answer }));
      if (!yes || !shown.current) return;
      let claimed: DriverOrder;
      try {
        claimed = await repo.claimOrder(order.id);
      } catch (error) {
        if (!shown.current) return;
        const failure = readClaimFailure(error, T.claimFailedFallback);
        if (failure.kind === 'partial') {
          // no message for this refusal: the proposal takes its place
          await claimPart(order, failure.partialClaim);
          return;
        }
        messenger.show(failure.message, { tone: 'error' });
        // an order another driver took leaves the list
        refreshPool();
        return;
      }
      claimedLoads();
      if (!shown.current) return;
      await succeed(order, claimed, T.claimed);
    },
    [ask, repo, messenger, refreshPool, claimedLoads, succeed, claimPart, T],
  );

  const claim = useCallback(
    (order: AvailableOrder) =>
      new Promise<void>((resolve) => {
        let started = false;
        runGuarded(async () => {
          started = true;
          try {
            await claimOnce(order);
          } finally {
            resolve();
          }
        });
        if (!started) resolve();
      }),
    [runGuarded, claimOnce],
  );

  let dialogs: ReactNode = null;
  if (dialog?.kind === 'confirm') {
    dialogs = <ConfirmClaimDialog orderNumber={dialog.order.orderNumber} options={options} onAnswer={dialog.answer} />;
  } else if (dialog?.kind === 'partial') {
    dialogs = <PartialClaimDialog orderNumber={dialog.order.orderNumber} proposal={dialog.proposal} options={options} onAnswer={dialog.answer} />;
  }
  return { claim, dialogs };
}
