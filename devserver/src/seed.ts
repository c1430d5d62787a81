import type { DriverDocument, DriverRecord, InventoryItem } from './drivers/driverRecord';

/** The code that the simulator accepts for every number (overridable with `devOtpCode`). */
export const DEV_OTP_CODE = '123456';

/** Phones in the form the app sends them ("+964" and ten digits). */
export const SEED_PHONES = {
  /** Approved, active, offline: the demo driver who goes online. */
  approved: '+9647701234567',
  /** Approved and online, waiting for orders. */
  online: '+9647711112222',
  /** Approved and on an order. */
  busy: '+9647722223333',
  /** Approved and on a break. */
  onBreak: '+9647733334444',
  /** Registered, documents under review: login is refused with the under-review message. */
  pending: '+9647801234567',
  /** Registered, application rejected: may sign in, cannot go online. */
  rejected: '+9647811112222',
  /** Approved but suspended for a few more days. */
  suspended: '+9647901234567',
  /** Registered without a name: login asks for the full name once. */
  nameless: '+9647501234567',
  /** Approved; his documents are open for editing and only partly on file (no work permit yet). */
  documentsOpen: '+9647511223344',
  /** Not registered at all. */
  unknown: '+9647999999999',
} as const;

export const SEED_DRIVER_IDS = {
  approved: 'drv_1001',
  online: 'drv_1002',
  busy: 'drv_1003',
  onBreak: 'drv_1004',
  pending: 'drv_1005',
  rejected: 'drv_1006',
  suspended: 'drv_1007',
  nameless: 'drv_1008',
  documentsOpen: 'drv_1009',
} as const;

const DAY = 24 * 60 * 60 * 1000;

function inventory(large: number, small: number): { items: InventoryItem[] } {
  return {
    items: [
      { productId: 'prd_gas_12kg', productName: { ar: 'قنينة غاز 12 كغم', en: 'Gas cylinder 12 kg' }, emoji: '🛢️', currentQuantity: large, initialQuantity: 20 },
      { productId: 'prd_gas_5kg', productName: { ar: 'قنينة غاز 5 كغم', en: 'Gas cylinder 5 kg' }, emoji: '🧯', currentQuantity: small, initialQuantity: 10 },
    ],
  };
}

interface SeedRow {
  key: keyof typeof SEED_DRIVER_IDS;
  fullName: string | null;
  operationalStatus: string;
  verificationStatus: string;
  accountStatus?: string;
  location: [number, number] | null;
  plate: string;
  make: string | null;
  model: string | null;
  stats: [total: number, completed: number, rating: number, ratings: number, today: number];
  wallet: [balance: number, pending: number, today: number, total: number];
  stock: [number, number] | null;
  documentsLocked: boolean;
  suspendedDays?: number;
  suspensionReason?: string;
}

// Today's figures are those of the deliveries the order seed makes today (2,400 each), so the
// dashboard, the earnings and the order lists tell one story.
// Positions are spread over Baghdad: Karrada, Mansour, Adhamiya, Zayouna, Sadr City, Dora, Jadriya, Kadhimiya.
const ROWS: SeedRow[] = [
  { key: 'approved', fullName: 'علي حسين الربيعي', operationalStatus: 'offline', verificationStatus: 'approved', location: [33.3128, 44.4218], plate: 'بغداد 12345 أ', make: 'Kia', model: 'Bongo', stats: [342, 329, 4.8, 301, 1], wallet: [185000, 25000, 2400, 4120000], stock: [14, 6], documentsLocked: true },
  { key: 'online', fullName: 'حيدر كريم العبيدي', operationalStatus: 'idle', verificationStatus: 'approved', location: [33.3152, 44.3533], plate: 'بغداد 54321 ب', make: 'Hyundai', model: 'Porter', stats: [128, 121, 4.6, 110, 2], wallet: [62000, 8000, 4800, 1530000], stock: [9, 4], documentsLocked: true },
  { key: 'busy', fullName: 'مصطفى جاسم الساعدي', operationalStatus: 'busy', verificationStatus: 'approved', location: [33.3686, 44.3622], plate: 'بغداد 67890 ج', make: 'Kia', model: 'Bongo', stats: [510, 497, 4.9, 470, 1], wallet: [240000, 30000, 2400, 6380000], stock: [5, 2], documentsLocked: true },
  { key: 'onBreak', fullName: 'أحمد صباح التميمي', operationalStatus: 'on_break', verificationStatus: 'approved', location: [33.3350, 44.4494], plate: 'بغداد 24680 د', make: 'Isuzu', model: null, stats: [76, 70, 4.3, 64, 0], wallet: [15000, 0, 0, 860000], stock: [11, 7], documentsLocked: true },
  { key: 'pending', fullName: 'سجاد علي المالكي', operationalStatus: 'offline', verificationStatus: 'pending', location: null, plate: 'بغداد 13579 هـ', make: 'Toyota', model: 'Hilux', stats: [0, 0, 0, 0, 0], wallet: [0, 0, 0, 0], stock: null, documentsLocked: true },
  { key: 'rejected', fullName: 'كرار محمد الجبوري', operationalStatus: 'offline', verificationStatus: 'rejected', location: null, plate: 'بغداد 11223 و', make: null, model: null, stats: [0, 0, 0, 0, 0], wallet: [0, 0, 0, 0], stock: null, documentsLocked: false },
  { key: 'suspended', fullName: 'عمر فاضل الدليمي', operationalStatus: 'offline', verificationStatus: 'approved', accountStatus: 'suspended', location: [33.2583, 44.3881], plate: 'بغداد 99887 ز', make: 'Kia', model: 'K2700', stats: [215, 198, 3.9, 180, 0], wallet: [-45000, 0, 0, 2240000], stock: [3, 0], documentsLocked: true, suspendedDays: 3, suspensionReason: 'تأخير متكرر في تسليم الطلبات وعدم تسديد النقد المستلم' },
  { key: 'nameless', fullName: null, operationalStatus: 'offline', verificationStatus: 'approved', location: null, plate: 'بغداد 44556 ح', make: 'Hyundai', model: 'H100', stats: [0, 0, 0, 0, 0], wallet: [0, 0, 0, 0], stock: [8, 4], documentsLocked: false },
  { key: 'documentsOpen', fullName: 'زيد عباس الحسناوي', operationalStatus: 'offline', verificationStatus: 'approved', location: [33.3406, 44.4009], plate: 'بغداد 77881 ط', make: 'Kia', model: 'Bongo', stats: [41, 39, 4.5, 35, 0], wallet: [30000, 0, 0, 410000], stock: [10, 5], documentsLocked: false },
];

/** Fresh seed records; `now` fixes the suspension end relative to the start of the simulator. */
export function seedDrivers(now: number = Date.now()): DriverRecord[] {
  return ROWS.map((s) => ({
    id: SEED_DRIVER_IDS[s.key],
    phone: SEED_PHONES[s.key],
    fullName: s.fullName,
    avatar: null,
    operationalStatus: s.operationalStatus,
    verificationStatus: s.verificationStatus,
    accountStatus: s.accountStatus ?? 'active',
    city: 'بغداد',
    vehicle: { type: 'truck', plate: s.plate, make: s.make, model: s.model, color: 'أبيض' },
    stats: { totalOrders: s.stats[0], completedOrders: s.stats[1], averageRating: s.stats[2], totalRatings: s.stats[3], todayOrders: s.stats[4] },
    wallet: { balance: s.wallet[0], pendingBalance: s.wallet[1], todayEarnings: s.wallet[2], totalEarnings: s.wallet[3] },
    inventory: s.stock ? inventory(s.stock[0], s.stock[1]) : null,
    documentsLocked: s.documentsLocked,
    suspendedUntil: s.suspendedDays ? new Date(now + s.suspendedDays * DAY + 5 * 60 * 60 * 1000).toISOString() : null,
    suspensionReason: s.suspensionReason ?? null,
    location: s.location ? { latitude: s.location[0], longitude: s.location[1] } : null,
    createdAt: new Date(now - 200 * DAY).toISOString(),
  }));
}

/**
 * Documents on file: the demo driver's (approved ID and licence, the rest under review,
 * all locked) and those of the driver still editing his (a verified ID, a rejected vehicle
 * registration with only its front, a licence under review and no work permit).
 */
export function seedDocuments(now: number = Date.now()): Map<string, DriverDocument[]> {
  const at = new Date(now - 30 * DAY).toISOString();
  const id = SEED_DRIVER_IDS.approved;
  const open = SEED_DRIVER_IDS.documentsOpen;
  return new Map([
    [
      id,
      [
        { type: 'national_id', fileUrls: [`/uploads/documents/${id}-national-front.jpg`, `/uploads/documents/${id}-national-back.jpg`], documentNumber: null, verificationStatus: 'approved', updatedAt: at },
        { type: 'vehicle_registration', fileUrls: [`/uploads/documents/${id}-vehicle-front.jpg`], documentNumber: null, verificationStatus: 'pending', updatedAt: at },
        { type: 'gas_permit', fileUrls: [`/uploads/documents/${id}-permit.jpg`], documentNumber: 'GP-2024-0173', verificationStatus: 'pending', updatedAt: at },
        { type: 'drivers_license', fileUrls: [`/uploads/documents/${id}-license-front.jpg`, `/uploads/documents/${id}-license-back.jpg`], documentNumber: null, verificationStatus: 'approved', updatedAt: at },
      ],
    ],
    [
      open,
      [
        { type: 'national_id', fileUrls: [`/uploads/documents/${open}-national-front.jpg`, `/uploads/documents/${open}-national-back.jpg`], documentNumber: null, verificationStatus: 'approved', updatedAt: at },
        { type: 'vehicle_registration', fileUrls: [`/uploads/documents/${open}-vehicle-front.jpg`], documentNumber: null, verificationStatus: 'rejected', updatedAt: at },
        { type: 'drivers_license', fileUrls: [`/uploads/documents/${open}-license-front.jpg`, `/uploads/documents/${open}-license-back.jpg`], documentNumber: null, verificationStatus: 'pending', updatedAt: at },
      ],
    ],
  ]);
}
