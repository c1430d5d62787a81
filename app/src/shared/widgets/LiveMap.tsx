// Type entry only: Metro picks LiveMap.web.tsx or LiveMap.native.tsx; both export the same API.
export * from './LiveMap.web';
