/**
 * How much cash the driver holds against the limit the server set for him. The server
 * decides every figure; the app only draws them. Unlike the driver record this reader is
 * strict about types: a field of the wrong type fails the whole read, so the banner stays
 * hidden rather than warn with made-up numbers.
 */
import { MessageError } from '@/model/apiException';
import { isJsonObject, str } from '@/model/json';

const DEFAULT_THRESHOLD = 1_000_000;
const DEFAULT_RISK_LEVEL = 'low';
const UNREADABLE_MESSAGE = 'تعذّر قراءة حالة النقد';

/** Raised for a reply that is not a cash status; its text names the field. */
export class CashStatusReadError extends MessageError {
  constructor(readonly field: string) {
    super(UNREADABLE_MESSAGE);
  }
}

function numberField(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CashStatusReadError(key);
  return v;
}

function integerField(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = numberField(json, key, fallback);
  if (!Number.isInteger(v)) throw new CashStatusReadError(key);
  return v;
}

export class CashStatus {
  /** Dinars. */
  readonly cashOnHand: number;
  /** Dinars. */
  readonly threshold: number;
  readonly percentage: number;
  /** "critical" draws the red card; anything else the amber one. */
  readonly riskLevel: string;
  readonly shouldShowWarning: boolean;

  constructor(fields: Partial<Pick<CashStatus, 'cashOnHand' | 'threshold' | 'percentage' | 'riskLevel' | 'shouldShowWarning'>> = {}) {
    this.cashOnHand = fields.cashOnHand ?? 0;
    this.threshold = fields.threshold ?? DEFAULT_THRESHOLD;
    this.percentage = fields.percentage ?? 0;
    this.riskLevel = fields.riskLevel ?? DEFAULT_RISK_LEVEL;
    this.shouldShowWarning = fields.shouldShowWarning ?? false;
    Object.freeze(this);
  }

  /** Throws `CashStatusReadError` for anything but an object with fields of the right types. */
  static fromJson(json: unknown): CashStatus {
    if (!isJsonObject(json)) throw new CashStatusReadError('data');
    return new CashStatus({
      cashOnHand: numberField(json, 'cashOnHand', 0),
      threshold: numberField(json, 'threshold', DEFAULT_THRESHOLD),
      percentage: integerField(json, 'percentage', 0),
      riskLevel: str(json.riskLevel) ?? DEFAULT_RISK_LEVEL,
      // a "true" text is not the server saying yes
      shouldShowWarning: json.shouldShowWarning === true,
    });
  }

  get isCritical(): boolean {
    return this.riskLevel === 'critical';
  }

  /** Share of the bar to fill, 0 to 1. */
  get barFill(): number {
    return Math.min(1, Math.max(0, this.percentage / 100));
  }
}
