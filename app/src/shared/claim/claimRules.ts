/**
 * The pure side of claiming: reading a refused claim, the server's partial proposal, and
 * the money and product-name formats of the dialogs.
 */
import { groupThousands } from '@/model/money';
import { ApiException } from '@/model/apiException';
import { int, isJsonObject, str, type JsonObject } from '@/model/json';
import { userMessage } from '@/model/userMessage';


export const PARTIAL_CLAIM_CODE = 'PARTIAL_CLAIM_AVAILABLE';

/** A proposal line without a usable name. */
export const DEFAULT_PRODUCT_NAME = 'منتج';

export interface ProposalLine {
  readonly name: string;
  /** The quantity as the server wrote it; null when it sent none. */
  readonly quantity: string | null;
}

/** What the server offers when the driver's stock covers only part of the order. */
export interface PartialClaimProposal {
  readonly availableItems: readonly ProposalLine[];
  readonly missingItems: readonly ProposalLine[];
  /** Whole dinars. */
  readonly ifFull: number;
  readonly ifPartial: number;
}

/** Whole dinars with a comma before every full group of three digits: 1500 → "1,500". */
export const formatMoney = (amount: number): string => groupThousands(amount);

/** A product name that may come as plain text or as translations; Arabic first. */
export function extractName(value: unknown): string {
  if (value === null || value === undefined) return DEFAULT_PRODUCT_NAME;
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return str(value.ar) ?? str(value.en) ?? str(value.ku) ?? DEFAULT_PRODUCT_NAME;
  return str(value) ?? DEFAULT_PRODUCT_NAME;
}

function errorObjectOf(error: unknown): JsonObject | null {
  if (!(error instanceof ApiException)) return null;
  const body = error.response?.data;
  return isJsonObject(body) && isJsonObject(body.error) ? body.error : null;
}

/**
 * The `partialClaim` object of a refusal that proposes a partial claim, or null when the
 * refusal is anything else. Missing `details` or `partialClaim` give an empty object.
 */
export function partialClaimOf(error: unknown): JsonObject | null {
  const refusal = errorObjectOf(error);
  if (refusal === null || refusal.code !== PARTIAL_CLAIM_CODE) return null;
  const details = isJsonObject(refusal.details) ? refusal.details : {};
  return isJsonObject(details.partialClaim) ? details.partialClaim : {};
}

function linesOf(value: unknown): ProposalLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ name: extractName(item.name), quantity: str(item.quantity) }));
}

export function readProposal(partialClaim: JsonObject): PartialClaimProposal {
  const earnings = isJsonObject(partialClaim.earnings) ? partialClaim.earnings : {};
  return {
    availableItems: linesOf(partialClaim.availableItems),
    missingItems: linesOf(partialClaim.missingItems),
    ifFull: int(earnings.ifFull) ?? 0,
    ifPartial: int(earnings.ifPartial) ?? 0,
  };
}

/**
 * What a failed claim shows: the server's own words when it sent any, else the API
 * client's message, else `fallback`; any other error by the app's one rule.
 */
export function claimFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiException)) return userMessage(error);
  const serverMessage = str(errorObjectOf(error)?.message);
  if (serverMessage) return serverMessage;
  return error.message || fallback;
}

export type ClaimFailure = { kind: 'partial'; partialClaim: PartialClaimProposal } | { kind: 'refused'; message: string };

/**
 * What a refused claim means: a partial proposal, or a message to show (the server's
 * words first, then the client's own, then `fallback`).
 */
export function readClaimFailure(error: unknown, fallback: string): ClaimFailure {
  const partialClaim = partialClaimOf(error);
  if (partialClaim !== null) return { kind: 'partial', partialClaim: readProposal(partialClaim) };
  return { kind: 'refused', message: claimFailureText(error, fallback) };
}
