import { pathSegment } from '@/model/pathSegment';

/** The app's 22 routes, in table order. The incoming offer has no route: it is an overlay. */
export const Paths = {
  splash: '/',
  login: '/login',
  register: '/register',
  registerDocuments: '/register/documents',
  registrationPending: '/registration-pending',
  otp: '/otp',
  whatsappLogin: '/whatsapp-login',
  dashboard: '/dashboard',
  order: '/order/:id',
  wallet: '/wallet',
  statement: '/statement',
  preferences: '/preferences',
  history: '/history',
  profile: '/profile',
  documents: '/documents',
  earnings: '/earnings',
  notifications: '/notifications',
  availableOrders: '/available-orders',
  myOrders: '/my-orders',
  orderChat: '/order/:id/chat',
  call: '/call',
  phoneReady: '/phone-ready',
} as const;

/** The extra of "/history" that names the entry to open on (a finished order's notification). */
export const HISTORY_FOCUS_EXTRA = 'orderId';

export type RoutePattern = (typeof Paths)[keyof typeof Paths];

export const INITIAL_PATH = Paths.splash;

/** Arabic titles, also used by the screens that are still minimal. */
export const RouteTitles: Record<RoutePattern, string> = {
  '/': 'كلفو غاز',
  '/login': 'تسجيل الدخول',
  '/register': 'تسجيل كسائق',
  '/register/documents': 'رفع المستمسكات',
  '/registration-pending': 'قيد المراجعة',
  '/otp': 'أدخل رمز التحقق',
  '/whatsapp-login': 'الدخول عبر واتساب',
  '/dashboard': 'الرئيسية',
  '/order/:id': 'تفاصيل الطلب',
  '/wallet': 'المحفظة',
  '/statement': 'كشف الحساب',
  '/preferences': 'تفضيلات الطلبات',
  '/history': 'سجل الطلبات',
  '/profile': 'حسابي',
  '/documents': 'مستمسكاتي',
  '/earnings': 'الأرباح',
  '/notifications': 'الإشعارات',
  '/available-orders': 'الطلبات المتاحة',
  '/my-orders': 'طلباتي',
  '/order/:id/chat': 'المحادثة',
  '/call': 'مكالمة',
  '/phone-ready': 'جاهزية الهاتف للطلبات',
};

// Ids come from the server: each is one path segment, so "../x" or "a/b" stay inside it and
// "" / "." / ".." are refused (they throw `InvalidPathSegmentError`).
export const orderPath = (id: string | number): string => `/order/${pathSegment(id)}`;
export const orderChatPath = (id: string | number): string => `${orderPath(id)}/chat`;

/** Fills a pattern's parameters, each one path segment (see `pathSegment`). */
export function buildPath(pattern: RoutePattern, params: Record<string, string | number> = {}): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`missing route parameter ${name} for ${pattern}`);
    return pathSegment(value);
  });
}

/** Finds the route a concrete path belongs to, with its decoded parameters; null for unknown paths. */
export function matchPath(path: string): { pattern: RoutePattern; params: Record<string, string> } | null {
  const clean = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') || '/';
  for (const pattern of Object.values(Paths)) {
    const names: string[] = [];
    const source = pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    const m = new RegExp(`^${source}$`).exec(clean);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(m[i + 1] ?? '');
    });
    return { pattern, params };
  }
  return null;
}
