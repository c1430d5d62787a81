import type { CrashReportingPort } from './types';

export class FakeCrashReporting implements CrashReportingPort {
  collectionEnabled: boolean | null = null;
  readonly fatals: { error: unknown; stack?: string }[] = [];
  readonly userIds: string[] = [];
  failEnable: Error | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failEnable) throw this.failEnable;
    this.collectionEnabled = enabled;
  }

  recordFatal(error: unknown, stack?: string): void {
    this.fatals.push({ error, stack });
  }

  async setUserId(id: string): Promise<void> {
    this.userIds.push(id);
  }
}
