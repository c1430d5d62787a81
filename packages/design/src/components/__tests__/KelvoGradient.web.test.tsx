// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';

import { brandGradient } from '../../tokens/colors';
import { KelvoGradient } from '../KelvoGradient';

// Runs under react-native-web in jsdom: the import above resolves to KelvoGradient.web.tsx.
// jsdom's style object drops CSS gradients, so read the markup react-native-web writes.
const markup = (ui: React.ReactElement) => renderToStaticMarkup(ui).replace(/\s+/g, ' ');

describe('KelvoGradient on the web', () => {
  it('paints the brand gradient as a CSS background, top-left to bottom-right, with its children inside', () => {
    const html = markup(
      <KelvoGradient gradient={brandGradient} testID="g" style={{ height: 40 }}>
        <span>داخل</span>
      </KelvoGradient>,
    );
    expect(html).toContain('data-testid="g"');
    expect(html).toContain('background-image:linear-gradient(135deg, #9F6FFF 0%, #7C3AED 55%, #5B21B6 100%)');
    // the first colour fills the box until the gradient paints
    expect(html).toMatch(/background-color:(#9F6FFF|rgba?\(159,\s?111,\s?255)/i);
    expect(html).toContain('<span>داخل</span>');
  });

  it('turns the start and end points into the CSS angle', () => {
    const greens = { colors: ['#10B981', '#34D399'] as const, locations: [0, 1] as const, start: { x: 1, y: 0 }, end: { x: 0, y: 0 } };
    expect(markup(<KelvoGradient gradient={greens} />)).toContain('linear-gradient(270deg, #10B981 0%, #34D399 100%)');
    const down = { ...greens, start: { x: 0, y: 0 }, end: { x: 0, y: 1 } };
    expect(markup(<KelvoGradient gradient={down} />)).toContain('linear-gradient(180deg, #10B981 0%, #34D399 100%)');
  });
});
