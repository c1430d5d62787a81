import type { DriverRecord } from './driverRecord';

/** The driver object as the backend sends it in login replies: everything the app reads, in one object. */
export function driverJson(d: DriverRecord): Record<string, unknown> {
  return {
    id: d.id,
    phone: d.phone,
    fullName: d.fullName,
    avatar: d.avatar,
    operationalStatus: d.operationalStatus,
    verificationStatus: d.verificationStatus,
    accountStatus: d.accountStatus,
    city: d.city,
    vehicle: d.vehicle ? { ...d.vehicle } : null,
    stats: { ...d.stats },
    wallet: { ...d.wallet },
    inventory: d.inventory ? { items: d.inventory.items.map((i) => ({ ...i, productName: { ...i.productName } })) } : null,
    documentsLocked: d.documentsLocked,
    suspendedUntil: d.suspendedUntil,
    suspensionReason: d.suspensionReason,
    location: d.location ? { ...d.location } : null,
    createdAt: d.createdAt,
  };
}

/**
 * The dashboard reply. Like the production backend, counters and wallet sit beside the driver
 * object rather than inside it; the app merges them in.
 */
export function dashboardJson(d: DriverRecord): Record<string, unknown> {
  const { stats, wallet, ...driver } = driverJson(d);
  return { driver, stats, wallet };
}
