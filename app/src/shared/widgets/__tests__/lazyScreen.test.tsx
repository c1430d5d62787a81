/*
 * Drives `lazyScreen` with mock loaders that succeed, stay pending or fail once, and checks what
 * is drawn and how often the loader ran. The call count matters because the loaded component is
 * kept per `lazyScreen` call, across mounts, while a failed attempt is forgotten so that the next
 * one loads again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KelvoTheme, LOADING_LABEL, PaperProvider } from 'kelvo-design';
import { Text } from 'react-native';

import { LAZY_SCREEN_TEXTS, lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

const inTheme = (node: React.ReactElement) => <PaperProvider theme={KelvoTheme.light()}>{node}</PaperProvider>;

describe('lazyScreen', () => {
  // React logs errors that reach a boundary, so the expected load failures would otherwise fill
  // the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('loads the screen once and passes its props through, on every later visit too', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const first = await render(inTheme(<Lazy name="Ali" />));
    expect(await screen.findByText('hello Ali')).toBeTruthy();
    // Unmounting drops the first visit's state, so the second visit can only get the screen from
    // what `lazyScreen` itself kept.
    await first.unmount();
    await render(inTheme(<Lazy name="Omar" />));
    expect(await screen.findByText('hello Omar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("while the code loads the kit's loading state shows, and goes once the screen draws", async () => {
    // `done` becomes the real resolver only once rendering calls the loader; calling it before
    // that would run this placeholder and leave the load pending.
    let done: (screen: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (done = resolve)));
    await render(inTheme(<Lazy name="Ali" />));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    done(Greeting);
    expect(await screen.findByText('hello Ali')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
  });

  test('preloaded code draws on the first render, with no loading state; a failed preload leaves the retry to the visit', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    await render(inTheme(<Lazy name="Ali" />));
    // `getByText` doesn't wait, unlike `findByText`, so this proves that the screen is there
    // without a loading phase.
    expect(screen.getByText('hello Ali')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    const flaky = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const LazyFlaky = lazyScreen(flaky);
    // The preload swallows the rejection and clears the stored promise, so the visit makes the
    // second call.
    await expect(LazyFlaky.preload()).resolves.toBeUndefined();
    await render(inTheme(<LazyFlaky name="Omar" />));
    expect(await screen.findByText('hello Omar')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  test('a failed load offers a retry that loads again instead of leaving a blank page', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk fetch failed')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    await render(inTheme(<Lazy name="Ali" />));
    expect(await screen.findByText(LAZY_SCREEN_TEXTS.failed)).toBeTruthy();
    // React's `lazy` keeps a rejection for good, so the retry needs a new lazy component as well
    // as a new call to the loader.
    await fireEvent.press(screen.getByText(LAZY_SCREEN_TEXTS.retry));
    expect(await screen.findByText('hello Ali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
