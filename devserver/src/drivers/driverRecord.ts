/**
 * These shapes describe a simulated driver and his filed documents. The record nests his vehicle,
 * stats, wallet, inventory and location, which driverJson copies so that a reply does not share
 * them with the stored record. Documents are kept apart from the record, in lists looked up by
 * driver id.
 */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface DriverVehicle {
  type: string;
  plate: string;
  make: string | null;
  model: string | null;
  color: string | null;
}

export interface DriverStats {
  totalOrders: number;
  completedOrders: number;
  averageRating: number;
  totalRatings: number;
  todayOrders: number;
}

export interface DriverWallet {
  balance: number;
  pendingBalance: number;
  todayEarnings: number;
  totalEarnings: number;
}

export interface InventoryItem {
  productId: string;
  productName: { ar: string; en: string };
  emoji: string;
  currentQuantity: number;
  initialQuantity: number;
}

/** The simulator's own copy of a driver; `driverJson` shapes it for the wire. */
export interface DriverRecord {
  id: string;
  phone: string;
  fullName: string | null;
  /** Server path ("/uploads/...") or absolute URL, as the backend stores it. */
  avatar: string | null;
  operationalStatus: string;
  verificationStatus: string;
  accountStatus: string;
  city: string;
  vehicle: DriverVehicle | null;
  stats: DriverStats;
  wallet: DriverWallet;
  inventory: { items: InventoryItem[] } | null;
  /**
   * While true, the driver's own calls to upload, save or finalize documents are refused with 403.
   */
  documentsLocked: boolean;
  /** ISO-8601 with zone, or null. */
  suspendedUntil: string | null;
  suspensionReason: string | null;
  location: GeoPosition | null;
  createdAt: string;
}

/**
 * Feeds both the type below and the applicant's finalize check, which demands one document of
 * every entry here.
 */
export const DOCUMENT_TYPES = ['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export interface DriverDocument {
  type: DocumentType;
  fileUrls: string[];
  documentNumber: string | null;
  verificationStatus: string;
  updatedAt: string;
}
