/**
 * The signed-in driver as the app knows him. Built by tolerant readers: a missing or
 * mistyped field takes its default, and anything that is not an object gives the
 * empty driver. Records are frozen; a change makes a new record.
 */
import { readSettings } from '@/config/settings';
import { int, isJsonObject, num, parseDateOrNull, str, type JsonObject } from '@/model/json';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const VEHICLE_FALLBACK_NAME = 'مركبة';

const LABEL_PENDING_APPROVAL = 'بانتظار الاعتماد';
const LABEL_IDLE = 'متاح';
const LABEL_BUSY = 'مشغول';
const LABEL_ON_BREAK = 'استراحة';
const LABEL_OFFLINE = 'غير متصل';

const MESSAGE_UNDER_REVIEW = 'حسابك قيد المراجعة من الإدارة';
const MESSAGE_NOT_APPROVED = 'الحساب غير معتمد';
const MESSAGE_NOT_ACTIVE = 'الحساب غير مفعّل';
const MESSAGE_IDLE = 'أنت متاح ومستعد للطلبات';
const MESSAGE_BUSY = 'مشغول بطلب';
const MESSAGE_ON_BREAK = 'في استراحة';
const MESSAGE_OFFLINE = 'فعّل حالتك للبدء';

function objectOrEmpty(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

let defaultRestHost: string | null = null;

/** The configured host, read once, for callers that do not pass their own. */
function configuredRestHost(): string {
  if (defaultRestHost === null) defaultRestHost = readSettings().restHost;
  return defaultRestHost;
}

/** Scheme and host of an address, without any path (URL.origin is missing on React Native). */
function originOf(host: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(host);
  return m ? m[0] : host.replace(/\/+$/, '');
}

/** Server paths become absolute addresses on the REST host's origin. */
function _parseAvatar(v: unknown, restHost: string): string | null {
  let raw: string | null = null;
  if (typeof v === 'string') raw = v;
  else if (isJsonObject(v)) {
    const url = str(v.url);
    raw = url !== null && url !== '' ? url : str(v.thumbnailUrl);
  }
  if (raw === null || raw === '') return null;
  if (/^https?:\/\//i.test(raw)) return raw;
  return `${originOf(restHost)}${raw.startsWith('/') ? '' : '/'}${raw}`;
}

function lower(v: unknown, fallback: string): string {
  const s = str(v);
  return s === null ? fallback : s.toLowerCase();
}

export class DriverVehicle {
  readonly plate: string | null;
  readonly make: string | null;
  readonly model: string | null;

  constructor(fields: { plate?: string | null; make?: string | null; model?: string | null }) {
    this.plate = fields.plate ?? null;
    this.make = fields.make ?? null;
    this.model = fields.model ?? null;
    Object.freeze(this);
  }

  /** `type` and `color` may come too; nothing in the app shows them. */
  static fromJson(json: JsonObject): DriverVehicle {
    return new DriverVehicle({ plate: str(json.plate), make: str(json.make), model: str(json.model) });
  }

  get displayName(): string {
    const parts = [this.make, this.model].filter((p): p is string => p !== null);
    return parts.length > 0 ? parts.join(' ') : VEHICLE_FALLBACK_NAME;
  }
}

export class DriverStats {
  readonly totalOrders: number;
  readonly completedOrders: number;
  readonly averageRating: number;
  readonly todayOrders: number;

  constructor(fields: Partial<Pick<DriverStats, 'totalOrders' | 'completedOrders' | 'averageRating' | 'todayOrders'>> = {}) {
    this.totalOrders = fields.totalOrders ?? 0;
    this.completedOrders = fields.completedOrders ?? 0;
    this.averageRating = fields.averageRating ?? 0;
    this.todayOrders = fields.todayOrders ?? 0;
    Object.freeze(this);
  }

  /** Zeros for anything that is not an object. `totalRatings` is not kept. */
  static fromJson(value: unknown): DriverStats {
    const json = objectOrEmpty(value);
    return new DriverStats({
      totalOrders: int(json.totalOrders) ?? 0,
      completedOrders: int(json.completedOrders) ?? 0,
      averageRating: num(json.averageRating) ?? 0,
      todayOrders: int(json.todayOrders) ?? 0,
    });
  }
}

/** Wallet figures in dinars. */
export class DriverWallet {
  readonly balance: number;
  readonly pendingBalance: number;
  readonly todayEarnings: number;
  readonly totalEarnings: number;

  constructor(fields: Partial<Pick<DriverWallet, 'balance' | 'pendingBalance' | 'todayEarnings' | 'totalEarnings'>> = {}) {
    this.balance = fields.balance ?? 0;
    this.pendingBalance = fields.pendingBalance ?? 0;
    this.todayEarnings = fields.todayEarnings ?? 0;
    this.totalEarnings = fields.totalEarnings ?? 0;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DriverWallet {
    const json = objectOrEmpty(value);
    return new DriverWallet({
      balance: num(json.balance) ?? 0,
      pendingBalance: num(json.pendingBalance) ?? 0,
      todayEarnings: num(json.todayEarnings) ?? 0,
      totalEarnings: num(json.totalEarnings) ?? 0,
    });
  }
}

export class InventoryItem {
  readonly productName: string;
  readonly productId: string | null;
  readonly emoji: string | null;
  readonly currentQuantity: number;
  readonly initialQuantity: number;

  constructor(fields: {
    productName?: string;
    productId?: string | null;
    emoji?: string | null;
    currentQuantity?: number;
    initialQuantity?: number;
  }) {
    this.productName = fields.productName ?? '';
    this.productId = fields.productId ?? null;
    this.emoji = fields.emoji ?? null;
    this.currentQuantity = fields.currentQuantity ?? 0;
    this.initialQuantity = fields.initialQuantity ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InventoryItem {
    // names may come localised as {ar, en}
    let name = json.productName ?? json.name;
    if (isJsonObject(name)) name = name.ar;
    // a populated product reference is an object: its id, not its JSON text, is the id
    let product = json.productId ?? json.product;
    if (isJsonObject(product)) product = product._id ?? product.id;
    return new InventoryItem({
      productName: str(name) ?? '',
      productId: str(product),
      emoji: str(json.emoji),
      currentQuantity: int(json.currentQuantity) ?? 0,
      initialQuantity: int(json.initialQuantity) ?? 0,
    });
  }
}

export class DriverInventory {
  readonly items: readonly InventoryItem[];

  constructor(items: readonly InventoryItem[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * `{items: [...]}`, or the bare list that the dashboard sends; entries that are not
   * objects are skipped.
   */
  static fromJson(value: unknown): DriverInventory {
    const list = Array.isArray(value) ? value : isJsonObject(value) ? value.items : undefined;
    const items = Array.isArray(list) ? list.filter(isJsonObject).map((e) => InventoryItem.fromJson(e)) : [];
    return new DriverInventory(items);
  }
}

export interface DriverFields {
  id: string;
  phone: string;
  fullName: string;
  avatar: string | null;
  operationalStatus: string;
  verificationStatus: string;
  accountStatus: string;
  vehicle: DriverVehicle | null;
  stats: DriverStats;
  wallet: DriverWallet;
  inventory: DriverInventory | null;
  documentsLocked: boolean;
  suspendedUntil: Date | null;
  suspensionReason: string | null;
}

export class Driver implements DriverFields {
  readonly id: string;
  readonly phone: string;
  readonly fullName: string;
  /** Absolute address of the picture, or null. */
  readonly avatar: string | null;
  /** "offline", "idle" (online and free), "busy" (on an order), "on_break", or as sent. */
  readonly operationalStatus: string;
  /** "pending", "approved", or another word (not approved). */
  readonly verificationStatus: string;
  /** "active" or another word (not active). */
  readonly accountStatus: string;
  readonly vehicle: DriverVehicle | null;
  readonly stats: DriverStats;
  readonly wallet: DriverWallet;
  readonly inventory: DriverInventory | null;
  readonly documentsLocked: boolean;
  readonly suspendedUntil: Date | null;
  readonly suspensionReason: string | null;

  constructor(fields: DriverFields) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.fullName = fields.fullName;
    this.avatar = fields.avatar;
    this.operationalStatus = fields.operationalStatus;
    this.verificationStatus = fields.verificationStatus;
    this.accountStatus = fields.accountStatus;
    this.vehicle = fields.vehicle;
    this.stats = fields.stats;
    this.wallet = fields.wallet;
    this.inventory = fields.inventory;
    this.documentsLocked = fields.documentsLocked;
    this.suspendedUntil = fields.suspendedUntil;
    this.suspensionReason = fields.suspensionReason;
    Object.freeze(this);
  }

  /** Whether two records hold the same values (the driver's fields are plain data). */
  static sameRecord(a: Driver, b: Driver): boolean {
    return a === b || JSON.stringify(a) === JSON.stringify(b);
  }

  static empty(): Driver {
    return new Driver({
      id: '',
      phone: '',
      fullName: '',
      avatar: null,
      operationalStatus: 'offline',
      verificationStatus: 'pending',
      accountStatus: 'active',
      vehicle: null,
      stats: new DriverStats(),
      wallet: new DriverWallet(),
      inventory: null,
      documentsLocked: false,
      suspendedUntil: null,
      suspensionReason: null,
    });
  }

  /**
   * Reads any JSON value; never throws. `restHost` turns server paths of the avatar into
   * absolute addresses (defaults to the configured host).
   */
  static fromJson(value: unknown, restHost: string = configuredRestHost()): Driver {
    if (!isJsonObject(value)) return Driver.empty();
    const json = value;
    return new Driver({
      id: str(json.id) ?? str(json._id) ?? '',
      phone: str(json.phone) ?? '',
      fullName: str(json.fullName) ?? '',
      avatar: _parseAvatar(json.avatar, restHost),
      operationalStatus: lower(json.operationalStatus, 'offline'),
      verificationStatus: lower(json.verificationStatus, 'pending'),
      accountStatus: lower(json.accountStatus, 'active'),
      vehicle: isJsonObject(json.vehicle) ? DriverVehicle.fromJson(json.vehicle) : null,
      stats: DriverStats.fromJson(json.stats),
      wallet: DriverWallet.fromJson(json.wallet),
      inventory: isJsonObject(json.inventory) || Array.isArray(json.inventory) ? DriverInventory.fromJson(json.inventory) : null,
      documentsLocked: json.documentsLocked === true,
      suspendedUntil: parseDateOrNull(json.suspendedUntil),
      suspensionReason: str(json.suspensionReason),
    });
  }

  /** After an avatar upload; every other field is shared. */
  copyWith(changes: { avatar: string | null }): Driver {
    return new Driver({ ...this, avatar: changes.avatar });
  }

  get isOnline(): boolean {
    return this.operationalStatus === 'idle';
  }

  get isBusy(): boolean {
    return this.operationalStatus === 'busy';
  }

  get isApproved(): boolean {
    return this.verificationStatus === 'approved';
  }

  get isPendingApproval(): boolean {
    return this.verificationStatus === 'pending';
  }

  get isAccountActive(): boolean {
    return this.accountStatus === 'active';
  }

  /** Short label of the status switch on the dashboard. */
  get statusLabel(): string {
    if (!this.isApproved) return LABEL_PENDING_APPROVAL;
    switch (this.operationalStatus) {
      case 'idle':
        return LABEL_IDLE;
      case 'busy':
        return LABEL_BUSY;
      case 'on_break':
        return LABEL_ON_BREAK;
      default:
        return LABEL_OFFLINE;
    }
  }

  /** The line under the status label. */
  get statusMessage(): string {
    if (this.isPendingApproval) return MESSAGE_UNDER_REVIEW;
    if (!this.isApproved) return MESSAGE_NOT_APPROVED;
    if (!this.isAccountActive) return MESSAGE_NOT_ACTIVE;
    switch (this.operationalStatus) {
      case 'idle':
        return MESSAGE_IDLE;
      case 'busy':
        return MESSAGE_BUSY;
      case 'on_break':
        return MESSAGE_ON_BREAK;
      default:
        return MESSAGE_OFFLINE;
    }
  }

  /** Whole days of suspension left, counting a started hour as a day; 0 when none. */
  get suspensionDaysLeft(): number {
    return this.suspensionDaysLeftAt(new Date());
  }

  suspensionDaysLeftAt(now: Date): number {
    if (this.suspendedUntil === null) return 0;
    const d = this.suspendedUntil.getTime() - now.getTime();
    if (!(d >= 0)) return 0;
    const days = Math.floor(d / DAY_MS);
    const hours = Math.floor((d - days * DAY_MS) / HOUR_MS);
    return days + (hours > 0 ? 1 : 0);
  }
}
