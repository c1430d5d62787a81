import type { SocketConnection } from '@/core/socket/socketConnection';

/** Records what the session asked of the real-time connection, in order. */
export class FakeSocketConnection implements SocketConnection {
  readonly calls: ('connect' | 'disconnect')[] = [];

  connect(): void {
    this.calls.push('connect');
  }

  disconnect(): void {
    this.calls.push('disconnect');
  }

  count(call: 'connect' | 'disconnect'): number {
    return this.calls.filter((c) => c === call).length;
  }
}

/** Records every move; `go` may be made to fail like a router that is not mounted yet. */
export class FakeNavigator {
  readonly moves: string[] = [];
  failGo: Error | null = null;

  go(path: string): void {
    if (this.failGo) throw this.failGo;
    this.moves.push(path);
  }
}
