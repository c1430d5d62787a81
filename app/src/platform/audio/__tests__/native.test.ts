import { audio } from '../index.native';

type MockPlayer = { source: unknown; plays: number; seeks: number[]; play(): void; seekTo(s: number): Promise<void> };

/**
 * The "mock" prefix lets Jest's hoisted factory refer to these two variables; they are read only
 * when a player is created, after both are initialised.
 */
const mockCreated: MockPlayer[] = [];
let mockCreateFails: Error | null = null;

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn((source: unknown) => {
    if (mockCreateFails) throw mockCreateFails;
    const player: MockPlayer = {
      source,
      plays: 0,
      seeks: [],
      play() {
        this.plays += 1;
      },
      async seekTo(s: number) {
        this.seeks.push(s);
      },
    };
    mockCreated.push(player);
    return player;
  }),
}));

describe('system sounds on the phone', () => {
  test('the alert beep is a bundled tone on a player of its own, played from its start each time; the click is another', async () => {
    await audio.playSystemSound('alert');
    await audio.playSystemSound('alert');
    await audio.playSystemSound('alert');
    expect(mockCreated).toHaveLength(1);
    // a bundled asset (Jest stands in a module id for it), not a path or nothing
    expect(typeof mockCreated[0]!.source).toBe('number');
    // Three plays but two seeks: the first call creates the player and skips the rewind.
    expect([mockCreated[0]!.plays, mockCreated[0]!.seeks]).toEqual([3, [0, 0]]);

    await audio.playSystemSound('click');
    expect(mockCreated).toHaveLength(2);
    // and the order sound's player is not the one that beeps
    audio.createPlayer();
    expect(mockCreated).toHaveLength(3);
    expect(mockCreated[2]!.source).toBeNull();
  });
});

describe('a player that cannot be made', () => {
  // Without a fresh registry the click player cached by the test above would be reused, and
  // creation would never be reached to throw.
  beforeEach(() => jest.resetModules());

  test('rejects, so the caller knows the beep did not sound', async () => {
    const fresh: typeof import('../index.native') = jest.requireActual('../index.native');
    mockCreateFails = new Error('no audio focus');
    try {
      await expect(fresh.audio.playSystemSound('click')).rejects.toThrow('no audio focus');
    } finally {
      mockCreateFails = null;
    }
  });
});
