// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';
import { StyleSheet } from 'react-native';

import { defineLoop, LoopingView } from '../LoopingView';

// Runs under react-native-web: the import above resolves to LoopingView.web.tsx.
const PULSE = defineLoop({ kind: 'pulse', to: 1.5, periodMs: 1000 });
const TURN = defineLoop({ kind: 'turn', periodMs: 3000 });

/** The CSS react-native-web has inserted so far. */
const sheet = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

function ruleFor(html: string): string {
  const classes = html.match(/data-testid="v"[^>]*class="([^"]+)"|class="([^"]+)"[^>]*data-testid="v"/);
  const names = (classes?.[1] ?? classes?.[2] ?? '').split(' ');
  return names.map((name) => sheet().match(new RegExp(`\\.${name}\\{[^}]*\\}`))?.[0] ?? '').join('');
}

describe('LoopingView on the web', () => {
  it.each([
    ['a pulse', PULSE, 'scale(1.5)', 'ease-in-out', '1000ms'],
    ['a turn', TURN, 'rotate(360deg)', 'linear', '3000ms'],
  ])('runs %s as a CSS animation of its transform', (_, loop, step, timing, duration) => {
    const rule = ruleFor(renderToStaticMarkup(<LoopingView loop={loop} testID="v" />));
    const name = rule.match(/animation-name:([^;}]+)/)?.[1];
    expect(name).toBeTruthy();
    expect(rule).toContain(`animation-duration:${duration}`);
    expect(rule).toContain(`animation-timing-function:${timing}`);
    expect(rule).toContain('animation-iteration-count:infinite');
    const frames = sheet().match(new RegExp(`@keyframes ${name}\\{.*?\\}\\}`))?.[0] ?? '';
    expect(frames).toContain(step);
  });

  it('rests, without the animation, while stopped', () => {
    const rule = ruleFor(renderToStaticMarkup(<LoopingView loop={PULSE} running={false} testID="v" />));
    expect(rule).not.toContain('animation');
  });

});
