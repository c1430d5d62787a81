// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';
import { StyleSheet } from 'react-native';

import { defineLoop, LoopingView } from '../LoopingView';

// Runs under react-native-web: the import above resolves to LoopingView.web.tsx.
const PULSE = defineLoop({ shape: 'swing', scale: [1, 1.5], periodMs: 1000 });
const TURN = defineLoop({ shape: 'sweep', turn: true, periodMs: 3000 });
/**
 * Scale and opacity run together here, so both must appear in the same keyframe step: 0.6 with
 * scale 1 at 0%, 0 with scale 1.5 at 100%.
 */
const RIPPLE = defineLoop({ shape: 'burst', scale: [1, 1.5], opacity: [0.6, 0], periodMs: 1000 });

/** The CSS react-native-web has inserted so far. */
const sheet = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

/** The declarations of every class on the element with data-testid="v". */
function rulesOf(html: string): string {
  const tag = html.match(/<div[^>]*data-testid="v"[^>]*>/)?.[0] ?? '';
  const names = (tag.match(/class="([^"]+)"/)?.[1] ?? '').split(' ');
  // Each class name is looked up in the sheet as a rule of its own and the bodies are joined. A
  // name without a rule adds nothing, and without a matching element the result is ''.
  return names.map((name) => sheet().match(new RegExp(`\\.${name}\\{[^}]*\\}`))?.[0] ?? '').join('');
}

const keyframesOf = (rule: string) => {
  const name = rule.match(/animation-name:([^;}]+)/)?.[1];
  // The lazy match ends at the first '}}', where the last step and the keyframes block close
  // together, so it relies on the sheet's text having no space between them.
  return name ? (sheet().match(new RegExp(`@keyframes ${name}\\{.*?\\}\\}`))?.[0] ?? '') : '';
};

describe('LoopingView on the web', () => {
  it.each([
    ['a swing goes there and back', PULSE, ['0%{transform:scale(1);}', '50%{transform:scale(1.5);}', '100%{transform:scale(1);}'], 'ease-in-out', '1000ms'],
    ['a sweep turns at an even pace', TURN, ['0%{transform:rotate(0deg);}', '100%{transform:rotate(360deg);}'], 'linear', '3000ms'],
    ['a burst grows and fades, then starts again', RIPPLE, ['0%{opacity:0.6;transform:scale(1);}', '100%{opacity:0;transform:scale(1.5);}'], 'ease-out', '1000ms'],
  ])('%s, as a CSS animation', (_, loop, steps, timing, duration) => {
    // Render first, read after: rulesOf looks in the sheet as it stands once the markup exists.
    const rule = rulesOf(renderToStaticMarkup(<LoopingView loop={loop} testID="v" />));
    expect(rule).toContain(`animation-duration:${duration}`);
    expect(rule).toContain(`animation-timing-function:${timing}`);
    expect(rule).toContain('animation-iteration-count:infinite');
    const frames = keyframesOf(rule);
    for (const step of steps) expect(frames).toContain(step);
    // Only a swing has a midpoint step. The other shapes run from first value to last and restart,
    // so a 50% step would change their path.
    if (loop.shape !== 'swing') expect(frames).not.toContain('50%');
  });

  it('rests at its first values, without the animation, while stopped', () => {
    const rule = rulesOf(renderToStaticMarkup(<LoopingView loop={RIPPLE} running={false} testID="v" />));
    // One substring covers every animation property, name and duration included.
    expect(rule).not.toContain('animation');
    expect(rule).toContain('opacity:0.6');
    // The closing bracket matters: scale(1) cannot match scale(1.5), the far end of the pair.
    expect(rule).toContain('transform:scale(1)');
  });
});
