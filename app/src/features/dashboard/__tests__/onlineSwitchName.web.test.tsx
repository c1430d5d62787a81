// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';

import { Driver } from '@/model/driverModels';
import { driverJson } from '@test/dashboardRig';

import { OnlineCard } from '../OnlineCard';
import { DashboardTexts as T } from '../texts';

// react-native-web maps aria-checked, not accessibilityState, to the browser's switch state
describe('the online switch in the browser', () => {
  it.each([
    ['offline', false],
    ['idle', true],
  ])('%s: one switch named in Arabic whose aria-checked is the driver\'s state', (operationalStatus, on) => {
    const html = renderToStaticMarkup(
      <OnlineCard driver={Driver.fromJson(driverJson({ operationalStatus }))} changing={false} onToggle={() => undefined} />,
    );
    // the disabled checkbox react-native-web puts under the drawn switch is not one (KelvoSwitchRow's test)
    const switches = html.match(/<div[^>]*role="switch"[^>]*>/g) ?? [];
    expect(switches).toHaveLength(1);
    expect(switches[0]).toContain(`aria-label="${T.onlineSwitchLabel}"`);
    expect(switches[0]).toContain(`aria-checked="${on}"`);
  });
});
