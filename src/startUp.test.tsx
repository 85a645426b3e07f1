import { render, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fakeWebViews } from '../test/setup/fakes/webview';
import { OrvaneEnterpriseApp } from './main';

// What happened, in order: commits of the app's tree and the cipher module's evaluation.
const mockEvents: string[] = [];

jest.mock('./platform/preferences/cipher', () => {
  mockEvents.push('cipher evaluated');
  return jest.requireActual('./platform/preferences/cipher');
});

jest.setTimeout(30000);

describe('start-up', () => {
  it('evaluates the cipher only after the commit that holds the dashboard', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await render(
      <Profiler
        id="app"
        // Called in the commit phase; the web view's fake exists once the page has rendered.
        onRender={() => mockEvents.push(`commit with ${fakeWebViews().length} web views`)}
      >
        <OrvaneEnterpriseApp />
      </Profiler>,
    );
    await waitFor(() => expect(mockEvents).toContain('cipher evaluated'), { timeout: 20000 });
    const firstWithPage = mockEvents.findIndex((e) => /commit with [1-9]/.test(e));
    expect(firstWithPage).toBeGreaterThanOrEqual(0);
    expect(mockEvents.indexOf('cipher evaluated')).toBeGreaterThan(firstWithPage);
    await app.unmount();
  });
});
